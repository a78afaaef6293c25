/*
 * Checks the name registry and the receiving end of a port separately, with real ports and no
 * mocks. The delivery tests look at the received list twice: right after posting, when it must
 * still be empty, and again once microtasks have run.
 */
import { describe, expect, it } from 'vitest';
import { PortRegistry, ReceivePort } from './index';

describe('PortRegistry', () => {
  it('refuses a taken name until it is removed, and looks up only what is registered', () => {
    const registry = new PortRegistry();
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(registry.lookup('downloader_send_port')).toBeNull();
    expect(registry.register(first.sendPort, 'downloader_send_port')).toBe(true);
    expect(registry.register(second.sendPort, 'downloader_send_port')).toBe(false);
    // The refused registration left the first port in place.
    expect(registry.lookup('downloader_send_port')).toBe(first.sendPort);
    expect(registry.remove('downloader_send_port')).toBe(true);
    expect(registry.remove('downloader_send_port')).toBe(false);
    expect(registry.register(second.sendPort, 'downloader_send_port')).toBe(true);
    first.close();
    second.close();
  });
});

describe('ReceivePort', () => {
  it('delivers messages in order after the sender’s step, hands listener errors to onError, and stops when closed', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    const errors: unknown[] = [];
    port.listen(
      (m) => {
        // The throw reaches `onError`, and the port still schedules the next message, so 'b'
        // arrives after 'bad'.
        if (m === 'bad') throw new Error('bad message');
        got.push(m);
      },
      { onError: (e) => errors.push(e) },
    );
    port.sendPort.postMessage(['a', 3, 100]);
    port.sendPort.postMessage('bad');
    port.sendPort.postMessage(['b', 4, 0]);
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([
      ['a', 3, 100],
      ['b', 4, 0],
    ]);
    expect(errors).toHaveLength(1);
    port.close();
    port.sendPort.postMessage('late');
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toHaveLength(2);
  });

  it('keeps messages sent before it listens and delivers copies within the microtasks, before any task', async () => {
    const port = new ReceivePort();
    const message = ['a', 2, 50];
    port.sendPort.postMessage(message);
    // The copy is taken when the message is posted, so this change must not show: the listener
    // still gets 50.
    message[2] = 99;
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.postMessage(['b', 3, 100]);
    expect(got).toEqual([]);
    // Each message takes its own microtask: the first turn delivers 'a' and queues the next, the
    // second delivers 'b'. Four turns leave some slack while still letting no timer or other task
    // run in between.
    for (let i = 0; i < 4; i++) await null;
    expect(got).toEqual([
      ['a', 2, 50],
      ['b', 3, 100],
    ]);
    port.close();
  });
});
