/** Capitals by Turkish rules ("i" → "İ", "ı" → "I"). */
export function upper(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}
