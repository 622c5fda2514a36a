// The QR code's "批量生成": a line gives the content (or, for a Wi-Fi form, the network's name
// and password; its kind of security is the form's); colours and the middle picture are the
// form's. Each code is drawn, put in the template and read back as "生成预览" does; a code
// that would not scan fails its line instead of asking.
import { AppConfig } from '../../config/AppConfig';
import { FileUtil } from '../../data/FileUtil';
import { verifyQr } from '../../graphics/QrVerifier';
import { disposeImage, files } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import type { RenderEngine } from '../../render/RenderEngine';
import { ImageUtil } from '../../ui/save/ImageUtil';
import { BatchLineError } from '../batch/batchRun';
import type { BatchColumn, BatchSource } from '../batch/batchSource';
import { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import type { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { characterCount } from '../widgets/textLimit';
import { EMPTY_CONTENT_TEXT, notScannableReason, tooLongContentText } from './qrCheck';
import { densityProblem, MIN_MODULE_PIXELS } from './qrDensity';
import { type WifiNetwork, wifiProblem, writeWifi } from './payloads/wifiPayload';
import { qrCheckOf, qrPictureOf } from './qrResult';

/** The temp files of a batch line's QR picture; the screen's own "qrcode_result" is left as it is. */
export const QR_BATCH_FILE = 'qrcode_batch';
/** How many batch codes this page has drawn, to name each one's file. */
let drawn = 0;

export const QR_TEXT_COLUMNS: BatchColumn[] = [{ key: 'text', label: '内容' }];
export const WIFI_COLUMNS: BatchColumn[] = [
  { key: 'ssid', label: 'Wi-Fi 名称' },
  { key: 'password', label: '密码' },
];

export class QrNotScannableError extends BatchLineError {
  override name = 'QrNotScannableError';
}

export interface QrBatchForm {
  /** The form's record: colours, middle picture. */
  config: QrCodeBuildConfig;
  /** The form's network when its content is a Wi-Fi one; null for a text or link per line. */
  wifi: WifiNetwork | null;
  /** Whether the code has a middle picture. */
  withPicture: boolean;
}

export function qrBatch(
  engine: RenderEngine,
  server: QrCodeServerConfig,
  form: QrBatchForm,
): BatchSource {
  const wifi = form.wifi;
  const contentOf = (fields: Record<string, string>) =>
    wifi
      ? writeWifi({
          ...wifi,
          ssid: fields.ssid ?? wifi.ssid,
          password: fields.password ?? wifi.password,
        })
      : (fields.text ?? '');
  return {
    columns: wifi ? WIFI_COLUMNS : QR_TEXT_COLUMNS,
    defaultKeys: wifi ? WIFI_COLUMNS.map((c) => c.key) : ['text'],
    suffix: '二维码',
    // A link is named by where it leads: "example.com_menu-二维码.png".
    nameOf: (fields) =>
      wifi ? (fields.ssid ?? wifi.ssid) : (fields.text ?? '').replace(/^[a-z]+:\/\//i, ''),
    problem: (fields) => {
      if (wifi) {
        const network = { ...wifi, ssid: fields.ssid ?? wifi.ssid };
        const problem = wifiProblem({ ...network, password: fields.password ?? wifi.password });
        if (problem) return problem;
      }
      const text = contentOf(fields);
      if (text.trim() === '') return EMPTY_CONTENT_TEXT;
      const limit = AppConfig.lang.qrcodeTextMaxLength;
      const count = characterCount(text);
      if (!wifi && count > limit) return tooLongContentText(count, limit);
      return densityProblem(text, server.drawnSize(), form.withPicture);
    },
    picture: async ({ fields }) => {
      const config = Object.assign(new QrCodeBuildConfig(), form.config);
      const text = contentOf(fields);
      config.text = text;
      const code = await qrPictureOf(config, server, true);
      // A file of its own for each draw: the preview of a line and the run draw side by side,
      // and one file shared gave a line the other's code.
      const path = await FileUtil.getTempFilePath(`${QR_BATCH_FILE}_${++drawn}`);
      let image: SkImage;
      try {
        try {
          await ImageUtil.savePngImageToFile(code.image, path);
          config.result = 'file://' + path;
        } finally {
          code.image.dispose?.();
        }
        image = await (await engine.rebind(config.toMap())).render();
      } finally {
        await files()
          .remove(path)
          .catch(() => undefined);
      }
      const finished =
        code.verification?.ok === false
          ? null
          : await verifyQr(image, text, { minModulePixels: MIN_MODULE_PIXELS });
      const why = notScannableReason(qrCheckOf(text, code, finished, server.drawnInnerImageSize()));
      if (why !== null) {
        disposeImage(image);
        throw new QrNotScannableError(why);
      }
      return image;
    },
  };
}
