import type { AppNavigation } from '../../src/config/app_navigation';

/** A router stand-in: a location, a mounted flag and route-change listeners. */
export class FakeNavigation implements AppNavigation {
  location = '/splash';
  mounted = true;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  isMounted(): boolean {
    return this.mounted;
  }
  currentLocation(): string {
    return this.location;
  }
  go(location: string): void {
    this.calls.push(`go ${location}`);
    this.moveTo(location);
  }
  push(location: string): void {
    this.calls.push(`push ${location}`);
    this.moveTo(location);
  }
  onRouteChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user (or a page) moves somewhere. */
  moveTo(location: string): void {
    this.location = location;
    for (const listener of [...this.listeners]) listener();
  }
}
