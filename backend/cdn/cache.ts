import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

/**
 * Rendered pictures on disk. File names are hashes of the request, so no part
 * of an address ever becomes a path; writes go through a temporary file so a
 * half-written picture is never served.
 */
export class PictureCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(readonly dir: string) {}

  /** The cached picture for a key, or the one `render` makes (rendered once for concurrent asks). */
  async get(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const file = this.fileFor(key);
    const cached = await fs.readFile(file).catch(() => undefined);
    if (cached) return cached;
    let job = this.pending.get(file);
    if (!job) {
      job = this.renderAndStore(file, render).finally(() => this.pending.delete(file));
      this.pending.set(file, job);
    }
    return job;
  }

  fileFor(key: string): string {
    return path.join(this.dir, `${createHash("sha256").update(key).digest("hex")}.jpg`);
  }

  private async renderAndStore(file: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const bytes = await render();
    await fs.mkdir(this.dir, { recursive: true });
    const temporary = `${file}.${randomBytes(6).toString("hex")}.tmp`;
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, file);
    return bytes;
  }
}
