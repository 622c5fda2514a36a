// The parsed template document: canvas settings and the ordered drawing items.
import { quote } from '../core/jsonText';
import { isDict, type RenderItem, TemplateError } from './items/RenderItem';
import { RenderItemBuilder } from './items/RenderItemBuilder';
import { declaredYearOf, festivalFor, withTemplateFestival } from './values/calendarValues';
import type { SpringFestival } from './values/springFestival';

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
          `template: "version" must be an integer, got ${quote(version)}`,
          true,
        );
      }
      config.version = version;
    }
    if (document.canvas != null) {
      const canvas = document.canvas;
      if (!isDict(canvas)) {
        throw new TemplateError(`template: "canvas" must be an object, got ${quote(canvas)}`, true);
      }
      if (canvas.backgroundColor != null) {
        const color = canvas.backgroundColor;
        if (typeof color !== 'string') {
          throw new TemplateError(
            `template: "canvas.backgroundColor" must be a text, got ${quote(color)}`,
            true,
          );
        }
        config.canvasConfig.backgroundColor = color;
      }
    }
    if (document.layout == null) return config;
    const layout = document.layout;
    if (!Array.isArray(layout)) {
      throw new TemplateError(`template: "layout" must be an array, got ${quote(layout)}`, true);
    }
    let festival: SpringFestival | undefined;
    try {
      const year = declaredYearOf(document);
      festival = year === undefined ? undefined : festivalFor(year);
    } catch (e) {
      const message = (e as Error).message;
      throw new TemplateError(
        message.startsWith('template:') ? message : `template: "config.year": ${message}`,
        true,
      );
    }
    // Calendar bindings give the festival of the declared year, else the coming one.
    config.layout = withTemplateFestival(festival, () =>
      RenderItemBuilder.readItems(layout, userData, 'layout'),
    );
    return config;
  }
}
