// RSA decryption of the password fields in a few worker threads, so that a burst of sign-ins does not hold up
// the one event loop every listener shares (a 1024-bit private-key operation is about 5 ms of JavaScript).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The worker: loads the private key once, then answers each `{ id, cipher }` (the cipher text as a binary string)
 * with `{ id, plain }`, the PKCS#1 v1.5 payload as a binary string, or null when the padding is not valid.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const forge = require(workerData.forgePath);
const key = forge.pki.privateKeyFromPem(workerData.pem);
parentPort.on('message', ({ id, cipher }) => {
  let plain = null;
  try {
    plain = key.decrypt(cipher, 'RSAES-PKCS1-V1_5');
  } catch {
    plain = null;
  }
  parentPort.postMessage({ id, plain });
});
`;

interface Task {
  id: number;
  cipher: string;
  resolve: (plain: string | null) => void;
  reject: (err: Error) => void;
  /** Times it was handed to a worker that then stopped without answering. */
  tries: number;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Task>;
}

/** Workers for a machine of this size: half its cores, one to four. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export class RsaPool {
  private readonly slots: (Slot | undefined)[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly pem: string,
    size: number = defaultPoolSize(),
  ) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`the RSA pool needs at least one worker, got ${size}`);
    this.slots = Array.from({ length: size }, () => undefined);
  }

  /** The PKCS#1 v1.5 payload of a cipher text (binary strings), or null when it does not unpad. */
  decrypt(cipher: string): Promise<string | null> {
    if (this.closed) return Promise.reject(new Error('the RSA pool is closed'));
    return new Promise((resolve, reject) => {
      this.send({ id: this.nextId++, cipher, resolve, reject, tries: 0 });
    });
  }

  /** Stops the workers; requests still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    const slots = this.slots.filter((s): s is Slot => s !== undefined);
    this.slots.fill(undefined);
    for (const slot of slots) {
      for (const task of slot.pending.values()) task.reject(new Error('the RSA pool is closed'));
      slot.pending.clear();
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private send(task: Task): void {
    const slot = this.leastBusy();
    slot.pending.set(task.id, task);
    slot.worker.postMessage({ id: task.id, cipher: task.cipher });
  }

  /** The worker with the fewest requests waiting; workers start when first needed. */
  private leastBusy(): Slot {
    let best: Slot | undefined;
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i] ?? this.start(i);
      if (slot.pending.size === 0) return slot;
      if (!best || slot.pending.size < best.pending.size) best = slot;
    }
    return best as Slot;
  }

  private start(index: number): Slot {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { pem: this.pem, forgePath: require.resolve('node-forge') },
    });
    // An idle pool does not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, pending: new Map() };
    this.slots[index] = slot;
    worker.on('message', ({ id, plain }: { id: number; plain: string | null }) => {
      const task = slot.pending.get(id);
      if (!task) return;
      slot.pending.delete(id);
      task.resolve(plain);
    });
    const lost = (err: Error) => {
      if (this.slots[index] === slot) this.slots[index] = undefined;
      const orphans = [...slot.pending.values()];
      slot.pending.clear();
      // A worker that stopped takes no request down with it: each goes to a fresh worker once more.
      for (const task of orphans) {
        if (this.closed || task.tries >= 1) task.reject(err);
        else this.send({ ...task, tries: task.tries + 1 });
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`an RSA worker stopped (exit code ${code})`)));
    return slot;
  }
}
