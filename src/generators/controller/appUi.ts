// The app's real notices, dialogs, pickers, album and share sheet, as the generator
// controllers ask for them.
import { ColorUtil } from '../../ui/ColorUtil';
import { ImageSelect } from '../../ui/imageSelect/ImageSelect';
import { ExportDialog } from '../../ui/save/ExportDialog';
import { FABUtil } from '../../ui/save/FABUtil';
import { StringListSelectDialog } from '../../ui/StringListSelectDialog';
import { Tip } from '../../ui/Tip';
import type { GeneratorUi } from './GeneratorUi';

export const appUi: GeneratorUi = {
  notifyWarn: (text) => Tip.notifyWarn(text),
  notifyError: (text) => Tip.notifyError(text),
  confirm: (title, message) =>
    new Promise((resolve) =>
      Tip.okOrCancel(title, message, { onOk: () => resolve(true), onCancel: () => resolve(false) }),
    ),
  pickText: (items, title) => StringListSelectDialog.pick(items, { title }),
  pickColor: (start, title, presets) => ColorUtil.pick(start, { title, presets }),
  cropImage: ({ ratioX, ratioY, width, height, title }) => {
    const select = new ImageSelect();
    select.ratio(ratioX, ratioY);
    select.title(title);
    select.resultSize(width, height);
    return select.crop();
  },
  chooseExport: (offer) => ExportDialog.choose(offer),
  saveImage: (bytes, extension) => FABUtil.saveImage(bytes, extension),
  sharePngImage: (bytes, fileName, title, text) =>
    FABUtil.sharePngImage(bytes, fileName, title, { text }),
};
