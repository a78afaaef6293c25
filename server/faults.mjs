// Misbehaviour on demand for fault tests. Nothing here runs unless a test sets rules.

const KINDS = ['drop', 'error', 'stall', 'slow', 'page', 'refuse'];
const LOG_LIMIT = 1000;
// Distinct paths counted at most; the one asked for least recently goes first.
const COUNT_LIMIT = 1000;

/**
 * @typedef {{ path: string, kind: 'drop', afterBytes: number, delayMs?: number, times?: number }
 *   | { path: string, kind: 'stall', afterBytes: number, times?: number }
 *   | { path: string, kind: 'slow', bytesPerSecond: number, times?: number }
 *   | { path: string, kind: 'error', status?: number, times?: number }
 *   | { path: string, kind: 'page', times?: number }
 *   | { path: string, kind: 'refuse', times?: number }} FaultRule
 * @typedef {{ method: string, path: string, range: string | null, ifRange: string | null, fault: string | null }} LoggedRequest
 */

/** @param {unknown} n */
const isCount = (n) => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/**
 * Checks one rule and names the first thing wrong with it.
 * @param {unknown} raw
 * @param {number} index
 * @returns {FaultRule}
 */
export function parseFaultRule(raw, index) {
  const where = `fault ${index}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new TypeError(`${where}: not an object`);
  const rule = /** @type {Record<string, unknown>} */ (raw);
  if (typeof rule.path !== 'string' || !(rule.path.startsWith('/') || rule.path.startsWith('*'))) {
    throw new TypeError(`${where}: "path" must be a pattern starting with "/" or "*"`);
  }
  if (typeof rule.kind !== 'string' || !KINDS.includes(rule.kind)) {
    throw new TypeError(`${where}: "kind" must be one of ${KINDS.join(', ')}`);
  }
  const allowed = new Set(['path', 'kind', 'times']);
  if (rule.kind === 'drop' || rule.kind === 'stall') {
    allowed.add('afterBytes');
    if (!isCount(rule.afterBytes)) throw new TypeError(`${where}: "afterBytes" must be a whole number`);
    // A drop may wait after its bytes, as a link that dies a while later: the client reads them first.
    if (rule.kind === 'drop') allowed.add('delayMs');
    if (rule.delayMs !== undefined && !isCount(rule.delayMs)) {
      throw new TypeError(`${where}: "delayMs" must be a whole number`);
    }
  } else if (rule.kind === 'slow') {
    allowed.add('bytesPerSecond');
    if (!isCount(rule.bytesPerSecond) || rule.bytesPerSecond === 0) {
      throw new TypeError(`${where}: "bytesPerSecond" must be a positive whole number`);
    }
  } else if (rule.kind === 'error') {
    allowed.add('status');
    if (rule.status !== undefined && (!isCount(rule.status) || rule.status < 400 || rule.status > 599)) {
      throw new TypeError(`${where}: "status" must be from 400 to 599`);
    }
  }
  if (rule.times !== undefined && (!isCount(rule.times) || rule.times === 0)) {
    throw new TypeError(`${where}: "times" must be a positive whole number`);
  }
  for (const key of Object.keys(rule)) {
    if (!allowed.has(key)) throw new TypeError(`${where}: unknown field "${key}"`);
  }
  return /** @type {FaultRule} */ ({ ...rule });
}

/** "*" matches any run of characters, slashes included; everything else is literal. */
function compilePattern(/** @type {string} */ pattern) {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`);
}

export class FaultSet {
  /** @type {{ rule: FaultRule, pattern: RegExp, left: number }[]} */
  #rules = [];
  /** @type {LoggedRequest[]} */
  #requests = [];
  /** @type {Map<string, number>} */
  #counts = new Map();

  /**
   * Replaces the rules. The first rule that matches a path and has uses left applies.
   * @param {unknown} rules
   */
  set(rules) {
    if (!Array.isArray(rules)) throw new TypeError('faults must be a list');
    const parsed = rules.map((raw, i) => parseFaultRule(raw, i));
    this.#rules = parsed.map((rule) => ({
      rule,
      pattern: compilePattern(rule.path),
      left: rule.times ?? Infinity,
    }));
  }

  /** Removes every rule and forgets the request log. */
  clear() {
    this.#rules = [];
    this.#requests = [];
    this.#counts.clear();
  }

  /** @returns {FaultRule[]} */
  list() {
    return this.#rules.filter((r) => r.left > 0).map((r) => ({ ...r.rule }));
  }

  /**
   * Records the request and picks the rule for it, using up one of its turns.
   * @param {{ method: string, path: string, range: string | null, ifRange: string | null }} request
   * @returns {FaultRule | null}
   */
  take(request) {
    const entry = this.#rules.find((r) => r.left > 0 && r.pattern.test(request.path));
    if (entry) entry.left -= 1;
    const fault = entry ? entry.rule : null;
    const count = (this.#counts.get(request.path) ?? 0) + 1;
    this.#counts.delete(request.path);
    this.#counts.set(request.path, count);
    if (this.#counts.size > COUNT_LIMIT) this.#counts.delete(this.#counts.keys().next().value ?? '');
    this.#requests.push({ ...request, fault: fault ? fault.kind : null });
    if (this.#requests.length > LOG_LIMIT) this.#requests.splice(0, this.#requests.length - LOG_LIMIT);
    return fault;
  }

  /** @returns {{ counts: Record<string, number>, requests: LoggedRequest[] }} */
  log() {
    return { counts: Object.fromEntries(this.#counts), requests: this.#requests.map((r) => ({ ...r })) };
  }
}

/**
 * @param {unknown} chunk
 * @param {unknown} encoding
 * @returns {Buffer}
 */
function toBuffer(chunk, encoding) {
  if (chunk === undefined || chunk === null) return Buffer.alloc(0);
  if (typeof chunk === 'string')
    return Buffer.from(chunk, /** @type {BufferEncoding} */ (encoding || 'utf8'));
  return Buffer.from(/** @type {Uint8Array} */ (chunk));
}

/**
 * Shapes the body of one answer by wrapping its write and end. Headers go out unchanged.
 * @param {import('node:http').ServerResponse} res
 * @param {FaultRule} rule
 */
export function shapeBody(res, rule) {
  if (rule.kind === 'drop') cutBody(res, rule.afterBytes, true, rule.delayMs ?? 0);
  else if (rule.kind === 'stall') cutBody(res, rule.afterBytes, false, 0);
  else if (rule.kind === 'slow') throttleBody(res, rule.bytesPerSecond);
}

/**
 * Lets `limit` bytes through, then either closes the connection or goes silent.
 * @param {import('node:http').ServerResponse} res
 * @param {number} limit
 * @param {boolean} drop
 * @param {number} delayMs
 */
function cutBody(res, limit, drop, delayMs) {
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let sent = 0;
  let cut = false;

  const stop = () => {
    cut = true;
    const socket = res.socket;
    if (!res.headersSent) res.flushHeaders();
    if (!socket) return;
    // The empty write completes after everything queued before it, so the client gets exactly `limit` bytes.
    if (drop) socket.write(Buffer.alloc(0), () => setTimeout(() => socket.destroy(), delayMs));
  };

  /** @type {any} */ (res).write = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    if (cut) return true;
    const buf = toBuffer(chunk, typeof encoding === 'string' ? encoding : undefined);
    const room = limit - sent;
    if (buf.length < room) {
      sent += buf.length;
      return write(buf);
    }
    if (room > 0) write(buf.subarray(0, room));
    sent = limit;
    stop();
    return true;
  };
  /** @type {any} */ (res).end = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    if (chunk !== undefined && typeof chunk !== 'function') res.write(chunk, encoding);
    if (!cut && sent >= limit && res.req.method !== 'HEAD') stop();
    if (!cut) return end();
    return res;
  };
}

/**
 * Paces the body at about `rate` bytes per second.
 * @param {import('node:http').ServerResponse} res
 * @param {number} rate
 */
function throttleBody(res, rate) {
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  const tickMs = 50;
  const perTick = Math.max(1, Math.round((rate * tickMs) / 1000));
  /** @type {Buffer[]} */
  const queue = [];
  let ending = false;
  /** @type {NodeJS.Timeout | null} */
  let timer = null;

  const pump = () => {
    timer = null;
    let budget = perTick;
    while (budget > 0 && queue.length > 0) {
      const head = queue[0];
      const part = head.subarray(0, budget);
      write(part);
      budget -= part.length;
      if (part.length === head.length) queue.shift();
      else queue[0] = head.subarray(part.length);
    }
    if (queue.length > 0) timer = setTimeout(pump, tickMs);
    else if (ending) end();
    else res.emit('drain');
  };
  const schedule = () => {
    if (!timer && !res.destroyed) timer = setTimeout(pump, tickMs);
  };
  res.on('close', () => {
    if (timer) clearTimeout(timer);
    timer = null;
    queue.length = 0;
  });

  /** @type {any} */ (res).write = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    const buf = toBuffer(chunk, typeof encoding === 'string' ? encoding : undefined);
    if (buf.length > 0) queue.push(buf);
    schedule();
    return false;
  };
  /** @type {any} */ (res).end = (/** @type {unknown} */ chunk, /** @type {unknown} */ encoding) => {
    if (chunk !== undefined && typeof chunk !== 'function') {
      const buf = toBuffer(chunk, typeof encoding === 'string' ? encoding : undefined);
      if (buf.length > 0) queue.push(buf);
    }
    ending = true;
    if (queue.length === 0 && !timer) end();
    else schedule();
    return res;
  };
}
