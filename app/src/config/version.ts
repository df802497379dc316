/** The version of this build; the update check compares its code. Plain, so the build script reads it too. */
export const AppVersion = { name: '1.0.1', code: 115 } as const;
