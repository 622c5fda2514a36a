// The parsed template document: canvas settings and the ordered drawing items.
import { quote } from '../core/jsonText';
import { DOCUMENT, type FaultParams } from '../core/fault';
import { isDict, type RenderItem, TemplateError } from './items/RenderItem';
import { RenderItemBuilder } from './items/RenderItemBuilder';
import { declaredYearOf, festivalFor, withTemplateFestival } from './values/calendarValues';
import { CalendarRangeError, type SpringFestival } from './values/springFestival';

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
    // Calendar bindings give the festival of the declared year, else the coming one.
    const year = declaredYearOf(document);
    let festival: SpringFestival | undefined;
    try {
      festival = year === undefined ? undefined : festivalFor(year);
    } catch (e) {
      if (!(e instanceof CalendarRangeError)) throw e;
      throw new TemplateError('calendarYear', e.params as FaultParams['calendarYear'], {
        place: { ...DOCUMENT, key: 'config.year' },
      });
    }
    config.layout = withTemplateFestival(festival, () =>
      RenderItemBuilder.readItems(layout, userData, { path: ['layout'] }),
    );
    return config;
  }
}
