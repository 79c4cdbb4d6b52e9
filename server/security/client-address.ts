// The client address that limits count by: one canonical text per client. An IPv4 client reached
// over an IPv6 socket ("::ffff:127.0.0.1") is the IPv4 address; an IPv6 client counts by its /64,
// the part a provider hands to one line (the rest the client picks freely).
import { isIPv4, isIPv6 } from 'node:net';

function ipv6Groups(address: string): number[] | undefined {
  const [head = '', tail, extra] = address.split('::');
  if (extra !== undefined) return undefined;
  const part = (text: string): number[] | undefined => {
    if (!text) return [];
    const out: number[] = [];
    for (const g of text.split(':')) {
      if (isIPv4(g)) {
        const [a, b, c, d] = g.split('.').map(Number) as [number, number, number, number];
        out.push((a << 8) | b, (c << 8) | d);
      } else if (/^[0-9a-f]{1,4}$/i.test(g)) out.push(Number.parseInt(g, 16));
      else return undefined;
    }
    return out;
  };
  const h = part(head);
  const t = tail === undefined ? [] : part(tail);
  if (!h || !t) return undefined;
  const missing = 8 - h.length - t.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return undefined;
  return [...h, ...Array<number>(Math.max(missing, 0)).fill(0), ...t];
}

export function clientKey(address: string | undefined): string {
  const raw = (address ?? '').trim().replace(/^\[|\]$/g, '');
  const bare = raw.replace(/%.*$/, ''); // a zone index names the interface, not the client
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return raw.slice(0, 100);
  const groups = ipv6Groups(bare.toLowerCase());
  if (!groups) return bare.toLowerCase();
  // IPv4-mapped: ::ffff:a.b.c.d
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi, lo] = [groups[6]!, groups[7]!];
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
