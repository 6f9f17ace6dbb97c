/** An item id as the server sends it. */
export type ItemId = number | string;

/** Map keys are item ids compared in their decimal text form. */
export function keyText(id: ItemId): string {
  return String(id);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
