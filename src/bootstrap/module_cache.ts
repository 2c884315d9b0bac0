import type { AppModule } from '../config/app_module';

/** The path fragments whose replies the response cache never stores, of every area. */
export function cacheSkipPathsOf(modules: readonly AppModule[]): readonly string[] {
  return modules.flatMap((m) => m.cache?.skipPaths ?? []);
}
