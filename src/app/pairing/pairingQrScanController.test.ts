/*
 * Drives the scanner controller with an in-memory scanner and lifecycle and no preview element.
 * openScanner starts a controller and collects what it passes to its close callback; the tests
 * then feed codes or pause and resume the lifecycle, and read the hint, the problem and the number
 * of running sessions. Sessions start and stop through promises, so settle has to run before a
 * count is read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle/memoryLifecycle';
import { CameraUnavailableError, MemoryCodeScanner } from '../../platform/scanner';
import {
  CAMERA_DENIED_TEXT,
  cameraProblemText,
  NOT_A_PAIRING_CODE_HINT,
  PairingQrScanController,
} from './pairingQrScanController';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the controller's start
 * and stop handlers get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openScanner(scanner = new MemoryCodeScanner()) {
  const lifecycle = new MemoryLifecycle();
  const closed: (string | undefined)[] = [];
  const page = new PairingQrScanController(scanner, lifecycle, (code) => closed.push(code));
  page.start(null);
  await settle();
  return { page, scanner, lifecycle, closed };
}

describe('the pairing QR scanner page', () => {
  it('hints at a QR without a code, then closes with the next barcode that has one', async () => {
    const { page, scanner, closed } = await openScanner();
    expect(scanner.requests[0].formats).toBe('qr');
    // The longest runs in the first text, "https" and "davuz", have five characters, so it sets
    // the hint; the loop then takes AB12CD from the second, where "kode" is too short to match.
    scanner.feed(['https://davuz.id', ' kode: ab12cd ']);
    expect(page.hint).toBe(NOT_A_PAIRING_CODE_HINT);
    expect(closed).toEqual(['AB12CD']);
    await settle();
    expect(scanner.runningCount).toBe(0);

    // Looks the camera delivers before it has stopped are ignored.
    page.onDetect(['ZZ99ZZ']);
    expect(closed).toEqual(['AB12CD']);
  });

  it('keeps scanning while no QR holds a code, and closes without a result when cancelled', async () => {
    const { page, scanner, closed } = await openScanner();
    scanner.feed(['ab-12-cd']);
    scanner.feed(['']);
    expect(closed).toEqual([]);
    expect(page.hint).toBe(NOT_A_PAIRING_CODE_HINT);
    page.cancel();
    expect(closed).toEqual([undefined]);
  });

  it('stops the camera in the background and starts it again on return', async () => {
    const { scanner, lifecycle, page } = await openScanner();
    lifecycle.pause();
    await settle();
    expect(scanner.runningCount).toBe(0);
    lifecycle.resume();
    await settle();
    expect(scanner.runningCount).toBe(1);
    page.dispose();
    await settle();
    expect(scanner.runningCount).toBe(0);
    // dispose has removed the lifecycle listeners, so this resume no longer reaches the
    // controller.
    lifecycle.resume();
    await settle();
    expect(scanner.runningCount).toBe(0);
  });

  it.each([
    ['denied', CAMERA_DENIED_TEXT],
    ['missing', 'Kamera tidak tersedia: missing'],
  ] as const)('a camera that cannot start (%s) shows the error and is not retried', async (problem, text) => {
    const scanner = new MemoryCodeScanner();
    scanner.failure = new CameraUnavailableError(problem);
    const { page, lifecycle } = await openScanner(scanner);
    expect(page.problem).toBe(problem);
    expect(cameraProblemText(problem)).toBe(text);
    // With the failure cleared a new start could succeed, so the zero below shows that resume
    // skips a controller whose first start never worked.
    scanner.failure = null;
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    expect(scanner.runningCount).toBe(0);
  });
});
