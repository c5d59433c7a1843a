/** A browser page cannot be locked to an orientation; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {}
