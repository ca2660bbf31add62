/** Writes the built app's early script into its index.html; the file name, or undefined. */
export function incrustarScriptTemprano(dir?: string): Promise<string | undefined>;
