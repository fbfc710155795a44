/**
 * The server environment the host named: "release" (production) or a test stage ("debug", "dev",
 * "pre"). Apart from the addresses it selects, so that recording it costs a first screen nothing.
 */
export const apiEnv = { name: 'release' };
