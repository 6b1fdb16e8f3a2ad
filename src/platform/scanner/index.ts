export { CodeScannerPreview, type CodeScannerPreviewProps } from './CodeScannerPreview';
export { type CameraProblem, CameraUnavailableError, cameraErrorFor } from './cameraErrors';
export {
  type CodeScanner,
  type CodeScanRequest,
  type CodeScanSession,
  codeScanner,
  type ScanFormats,
  setCodeScanner,
} from './codeScanner';
export { MemoryCodeScanner } from './memoryCodeScanner';
