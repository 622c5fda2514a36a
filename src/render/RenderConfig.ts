// The parsed template document: canvas settings and the ordered drawing items.
import { quote } from '../core/jsonText';
import { DOCUMENT } from '../core/fault';
import { isDict, type RenderItem, TemplateError } from './items/RenderItem';
import { RenderItemBuilder } from './items/RenderItemBuilder';

export class CanvasConfig {
  backgroundColor = '#ffffff';

  static createDefault(): CanvasConfig {
    return new CanvasConfig();
  }
}

export class RenderConfig {
  version: number | undefined;
  canvasConfig: CanvasConfig = CanvasConfig.createDefault();
  layout: RenderItem[] = [];

  /** Parses the decoded document; bindings without a loop index are resolved against `userData` now. */
  static parseJson(document: Record<string, unknown>, userData: unknown): RenderConfig {
    const config = new RenderConfig();
    // A null counts as a key that is not there.
    if (document.version != null) {
      const version = document.version;
      if (typeof version !== 'number' || !Number.isInteger(version)) {
        throw new TemplateError(
          'mustBeInteger',
          { key: 'version', value: quote(version) },
          { place: DOCUMENT },
        );
      }
      config.version = version;
    }
    if (document.canvas != null) {
      const canvas = document.canvas;
      if (!isDict(canvas)) {
        throw new TemplateError(
          'mustBeObject',
          { key: 'canvas', value: quote(canvas) },
          { place: DOCUMENT },
        );
      }
      if (canvas.backgroundColor != null) {
        const color = canvas.backgroundColor;
        if (typeof color !== 'string') {
          throw new TemplateError(
            'mustBeText',
            { key: 'canvas.backgroundColor', value: quote(color) },
            { place: DOCUMENT },
          );
        }
        config.canvasConfig.backgroundColor = color;
      }
    }
    if (document.layout == null) return config;
    const layout = document.layout;
    if (!Array.isArray(layout)) {
      throw new TemplateError(
        'mustBeArray',
        { key: 'layout', value: quote(layout) },
        { place: DOCUMENT },
      );
    }
    config.layout = RenderItemBuilder.readItems(layout, userData, { path: ['layout'] });
    return config;
  }
}
