import { useGenerator } from '../controller/useGenerator';
import { appUi } from '../controller/appUi';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { QrCodeController } from './QrCodeController';

/** The QR screen's controller and the frame state it redraws from. */
export function useQrCode(props: GeneratorPageProps) {
  return useGenerator(() => new QrCodeController(props, appUi));
}
