import { record, text } from '@/script/read';

/** A picture address worth showing, or null for the default picture. */
export function headUrlOf(obj: unknown): string | null {
  const t = text(record(obj)?.headUrl).trim();
  // Only web addresses: a picture source from outside must not become another kind of link.
  return /^(https?:\/\/|\/(?!\/))/i.test(t) ? t : null;
}

