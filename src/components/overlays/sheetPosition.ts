/** The sheet's position when closed, as the sheet reports it. */
export const CLOSED = -1;

/** What the host asks of the sheet it draws. */
export type SheetHandle = { expand(): void; close(): void };
