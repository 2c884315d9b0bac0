export function e2eWorkerCount(env?: NodeJS.ProcessEnv, cores?: number, memoryBytes?: number): number;
