/**
 * The one program-wide loop index (`RenderEngine.forIndex`): loop items set it while their
 * body draws; value sources and conditions read it. Kept here so that value sources need not
 * import the engine.
 */
export const LoopIndex: { value: number | undefined } = { value: undefined };
