// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeScannerPreview } from './CodeScannerPreview';
import { CameraUnavailableError, cameraErrorFor } from './cameraErrors';
import type { CodeScanner, CodeScanSession } from './codeScanner';
import { MemoryCodeScanner } from './memoryCodeScanner';
import { WebCodeScanner } from './webCodeScanner';

afterEach(cleanup);

describe('cameraErrorFor', () => {
  // DOMException takes its name from the second argument, so each row picks the branch by name
  // alone. TypeError is in none of the sets and shows the fallback.
  it.each([
    ['NotAllowedError', 'denied', 'Izin kamera ditolak.'],
    ['SecurityError', 'denied', 'Izin kamera ditolak.'],
    ['NotFoundError', 'missing', 'Kamera tidak ditemukan'],
    ['NotReadableError', 'busy', 'Kamera sedang dipakai'],
    ['TypeError', 'failed', 'Kamera tidak bisa dibuka.'],
  ])('%s is %s', (name, problem, text) => {
    const error = cameraErrorFor(new DOMException('x', name));
    expect(error.problem).toBe(problem);
    expect(error.message).toContain(text);
    // The match ignores case because the hint either starts its own sentence or follows "atau".
    expect(error.message).toMatch(/ketik kodenya/i);
  });
});

describe('WebCodeScanner', () => {
  it('fails with a clear text where the browser has no camera access', async () => {
    const original = navigator.mediaDevices;
    // `configurable` is what allows the finally block to define the property again. Start gives up
    // before it loads the ZXing library, so the test needs neither a camera nor a decoder.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    try {
      await expect(
        new WebCodeScanner().start({ preview: null, formats: 'all', onCodes: () => {} }),
      ).rejects.toMatchObject({ problem: 'unsupported' });
    } finally {
      Object.defineProperty(navigator, 'mediaDevices', { value: original, configurable: true });
    }
  });
});

describe('CodeScannerPreview', () => {
  it('passes the camera reports on and releases the camera when it goes', async () => {
    const scanner = new MemoryCodeScanner();
    const onCodes = vi.fn();
    const view = render(<CodeScannerPreview formats="qr" onCodes={onCodes} scanner={scanner} />);
    await act(async () => {});
    expect(scanner.runningCount).toBe(1);
    expect(scanner.requests[0]?.formats).toBe('qr');
    act(() => scanner.feed(['ABC']));
    expect(onCodes).toHaveBeenCalledWith(['ABC']);
    view.unmount();
    // The view stops the camera in a `then` on the session promise, so the count drops only once
    // pending promise callbacks have run.
    await act(async () => {});
    expect(scanner.runningCount).toBe(0);
  });

  it('stops a camera that finishes opening after the view has gone', async () => {
    let open: (s: CodeScanSession) => void = () => {};
    const stop = vi.fn();
    // The promise stays pending and its resolver is kept in `open`, so the test decides when the
    // camera has finished opening.
    const slow: CodeScanner = { start: () => new Promise((resolve) => (open = resolve)) };
    const view = render(<CodeScannerPreview formats="all" onCodes={() => {}} scanner={slow} />);
    // Rendering has already run the effect, so start was called. The cleanup can only queue the
    // stop here, as there is no session yet.
    view.unmount();
    await act(async () => open({ stop }));
    expect(stop).toHaveBeenCalledOnce();
  });

  it('shows why the camera cannot be used', async () => {
    const scanner = new MemoryCodeScanner();
    scanner.failure = new CameraUnavailableError('denied');
    const onError = vi.fn();
    render(<CodeScannerPreview formats="all" onCodes={() => {}} onError={onError} scanner={scanner} />);
    // Lets the rejected start reach the view's catch handler, with the resulting state update
    // inside act. The failure is already a CameraUnavailableError, so its text arrives unchanged.
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Izin kamera ditolak.');
    expect(onError).toHaveBeenCalledOnce();
  });
});
