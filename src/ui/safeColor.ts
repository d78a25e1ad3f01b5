// Colours from records reach styles only in the strict #rrggbb form; anything else is dropped.
const hex6 = /^#[0-9a-fA-F]{6}$/;

export function safeColor(value: unknown): string | undefined {
  return typeof value === 'string' && hex6.test(value) ? value : undefined;
}
