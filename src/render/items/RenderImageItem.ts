import { Fault, type FaultCode, toFault } from '../../core/fault';
import { quote, shortText } from '../../core/jsonText';
import { LIMITS } from '../limits';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import type { BaseFetcher } from '../values/BaseFetcher';
import { type ItemDict, RenderItem, TemplateError } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

export class MissingImageSourceError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'MissingImageSourceError';
}

/** A picture from the data web or a local file, at its natural size, top-left at its place. */
export class RenderImageItem extends RenderItem {
  static readonly type = 'img';
  static readonly keys = declareKeys({
    doc: 'a picture at its natural pixel size, top-left at its place',
    keys: {
      src: key.value(
        'the address: a name in the template folder, /path on the data web, http(s):// or file://',
      ),
    },
    ignores: ['width', 'height'],
    required: ['src'],
  });

  src!: BaseFetcher;

  static fromDict(dict: ItemDict, userData: unknown): RenderImageItem {
    if (!('src' in dict)) throw new MissingImageSourceError('imageNoSource', {});
    const item = new RenderImageItem();
    RenderItem.parseCommonItem(item, dict);
    item.src = new KeyReader(RenderImageItem.keys, dict, userData).read('src');
    return item;
  }

  override pictureSources(): readonly string[] {
    try {
      const src = this.src.fetch();
      return typeof src === 'string' && src !== '' ? [src] : [];
    } catch {
      return []; // the render reports it
    }
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const src = this.src.fetch();
    if (src === undefined || src === null || src === '') return;
    if (typeof src !== 'string') {
      throw new TemplateError('srcNotText', { value: quote(src) }, { place: this.place });
    }
    const sharper = engine.sharperPictures?.get(src);
    if (sharper) {
      graphics.drawSharperPicture(sharper, engine.getItemPosition(this), engine.scale);
      return;
    }
    const url = engine.parseUrl(src);
    if (!engine.pictures.has(url)) {
      engine.pictureLoads += 1;
      this.atMost(engine.pictureLoads, LIMITS.pictureLoads, 'pictureLoads');
    }
    const left = LIMITS.renderPicturePixels - engine.picturePixels;
    try {
      engine.picturePixels += await graphics.drawWebImage(url, {
        point: engine.getItemPosition(this),
        maxPixels: Math.min(LIMITS.picturePixels, left),
        pictures: engine.pictures,
        downloads: engine.downloads,
      });
    } catch (e) {
      throw new TemplateError(
        'pictureFailed',
        { url: shortText(url), why: toFault(e) },
        { place: this.place },
      );
    }
  }
}
