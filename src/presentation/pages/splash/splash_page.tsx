import { UnderConstructionPage } from '../common/under_construction_page';

// Placeholder until the start-up and sign-in work brings the real page; the route table loads it from here.
export function SplashPage() {
  return <UnderConstructionPage />;
}
