export const CJK_FONT_FILES: readonly string[];
export function findChromium(env?: NodeJS.ProcessEnv): string;
