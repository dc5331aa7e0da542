/*
 * Plays a scanner in memory: handlers registered through `onScan` get the codes passed to `emit`,
 * while triggers and camera requests are recorded for the test to check.
 */
import { ScannerPort } from '../scanner';

/** Scanner a test drives: `emit(code)` delivers a scan; camera scans answer from `cameraResults` (then null). */
export class FakeScanner implements ScannerPort {
  triggers = 0;
  readonly cameraRequests: (0 | 1)[] = [];
  readonly cameraResults: (string | null)[] = [];
  private readonly handlers = new Set<(code: string) => void>();

  onScan(handler: (code: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(code: string): void {
    // Iterates over a copy, so a handler that subscribes or unsubscribes while it runs does not
    // change who gets this code.
    for (const h of [...this.handlers]) h(code);
  }
  get listening(): number {
    return this.handlers.size;
  }
  trigger(): void {
    this.triggers++;
  }
  async cameraScan(camera: 0 | 1): Promise<string | null> {
    this.cameraRequests.push(camera);
    return this.cameraResults.length ? this.cameraResults.shift()! : null;
  }
}
