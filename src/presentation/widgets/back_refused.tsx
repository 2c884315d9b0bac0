import { useSystemBack } from './system_back';

/** Refuses the system back while it is mounted: the page stays, and so does what is shown over it. */
export function BackRefused() {
  useSystemBack('refuse');
  return null;
}
