/**
 * The generator frame: what the leader-board, New-Year and QR screens share.
 *
 * A screen is a component taking `GeneratorPageProps` (the category and template records):
 *
 *   export function LeaderBoardPage({ homeCategoryData, categoryTemplateData }: GeneratorPageProps) {
 *     const { controller, state } = useGeneratorFrame<LeaderBoardBuildConfig>({
 *       homeCategoryData,
 *       categoryTemplateData,
 *       establishBuildConfig: async () => (await readLast()) ?? defaultRecord(),
 *       toUserData: (config) => config.toMap(),
 *       saveBuildConfig: (config) => config.saveToLastFile(),
 *       shareInfo: (config) => ({ fileName: `${config?.title ?? ''}.png`, title: config?.title ?? '', text: config?.comment ?? null }),
 *     });
 *     const input = state.buildConfig ? <MyForm config={state.buildConfig} onBuild={() => controller.saveDataAndBuild()} /> : null;
 *     return <GeneratorScaffold controller={controller} state={state} inputPage={input} />;
 *   }
 *
 * `useGeneratorFrame(options)` makes one `GeneratorController` per open screen (options are
 * read on the first render only) and starts its first load when the screen appears.
 *
 * Controller (`controller`):
 * - `state` / the hook's `state`: `imageBytes` (PNG of the last picture), `imageSize`,
 *   `isLoading`, `buildConfig` (null until the first load establishes it), `renderEngine`
 *   (engine of the last load; its `dictServerData` is the template document), `errorText`
 *   (shown in the preview once no load runs), `tabIndex` (0 preview, 1 input), `revision`.
 * - `loadData()`: progress on, picture dropped; record established if needed
 *   (`establishBuildConfig`); `RenderEngine.init(templateUrl, toUserData(record))`; render;
 *   PNG; the elapsed-time console line; picture shown. Resolves 'done' | 'failed' |
 *   'superseded'. A later load supersedes an earlier one (its result is dropped); engine
 *   steps of all screens never interleave. A failure stops the progress line and puts
 *   LOAD_FAILED_TEXT and the error's message into `errorText`; "刷新" in the preview retries.
 * - `saveDataAndBuild()`: `saveBuildConfig(record)`, then `beforeBuild` if given, then
 *   `loadData()`, then the preview tab. On a failure: `errorText` = `buildErrorText`
 *   (default "生成出错,请重试"), the same error notice, and the tab stays. Resolves true on success.
 * - `ensureBuildConfig()`, `initEngine()` (an engine without rendering; sets `renderEngine`),
 *   `setState(patch)`, `updateBuildConfig(mutate)` (change the record in place and redraw),
 *   `redraw()`, `setTab(i)`,
 *   `refresh()` (the app bar's "刷新": `options.refresh` or `loadData`), `saveToThumb()`,
 *   `shareImage()` (with `shareInfo(record)`), `isClosed`.
 * - Options for screens that depart from the standard steps: `firstLoad(controller)` replaces
 *   the first load, `refresh(controller)` replaces "刷新", `beforeBuild(controller)` runs
 *   inside `saveDataAndBuild`. A failure inside `firstLoad`/`refresh` becomes `errorText`.
 *
 * Scaffold (`GeneratorScaffold`): app bar with back, the category title and "刷新"; the
 * progress line and the tabs "效果预览" / "数据输入" (swipeable); the preview tab
 * (`GeneratorPreview`, or the `preview` prop); the input tab (`inputPage`, empty while null);
 * the speed dial "操作" with "分享" and "保存到相册".
 *
 * Pieces for custom previews: `PngPreviewImage` (PNG bytes at a width, labelled
 * "效果预览图"), `PreviewError` (error text + "刷新"), `PreviewErrorText`.
 */
export type { GeneratorPageProps } from './GeneratorPageProps';
export {
  errorMessage,
  GeneratorController,
  type GeneratorFrameOptions,
  type GeneratorFrameState,
  INPUT_TAB,
  LOAD_FAILED_TEXT,
  type LoadOutcome,
  PREVIEW_TAB,
  type ShareInfo,
} from './GeneratorController';
export {
  GeneratorPreview,
  PngPreviewImage,
  PREVIEW_IMAGE_LABEL,
  PREVIEW_WAITING_TEXT,
  PreviewError,
} from './GeneratorPreview';
export { GeneratorScaffold, type GeneratorScaffoldProps } from './GeneratorScaffold';
export { elapsedLine } from './elapsed';
export { exclusiveRender } from './renderLock';
export { type GeneratorFrame, useGeneratorFrame } from './useGeneratorFrame';
export { PreviewErrorText } from '../../ui/PreviewErrorText';
export { InputPageFormFieldLabel } from '../../ui/InputPageFormFieldLabel';
