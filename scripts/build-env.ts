/**
 * The environment of every build: Angular's chunk optimisation merges the many small chunks
 * of the code split into a few files, so the start needs a few round trips instead of dozens.
 */
export const buildEnv: NodeJS.ProcessEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
