// Content-coding negotiation (RFC 9110, section 12.5.3) over the copies a file has.

/**
 * The q-value of each coding named in an Accept-Encoding value; malformed entries are ignored.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function qualities(header) {
  /** @type {Map<string, number>} */
  const out = new Map();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([01](\.\d{0,3})?)$/.exec(param);
      if (m) q = Math.min(1, Number(m[1]));
    }
    out.set(name, q);
  }
  return out;
}

const PREFERENCE = /** @type {const} */ (['br', 'gzip', 'identity']);

/**
 * Picks the coding to send: the highest q-value among what is available, Brotli before gzip before
 * none on a tie. No Accept-Encoding means no coding. `null` means nothing acceptable is available
 * (the request refused identity and every copy we have).
 * @param {string | undefined} header
 * @param {Iterable<'br' | 'gzip'>} available
 * @returns {'br' | 'gzip' | 'identity' | null}
 */
export function chooseEncoding(header, available) {
  if (header === undefined) return 'identity';
  const q = qualities(header);
  const star = q.get('*');
  const has = new Set(available);
  let best = /** @type {'br' | 'gzip' | 'identity' | null} */ (null);
  let bestQ = 0;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && !has.has(coding)) continue;
    // identity is acceptable unless refused by name, or by "*" when it is not named
    const value = q.get(coding) ?? star ?? (coding === 'identity' ? 1 : 0);
    if (value > bestQ) {
      best = coding;
      bestQ = value;
    }
  }
  return best;
}
