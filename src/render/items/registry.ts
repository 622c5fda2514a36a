// Every item kind: a new kind is its own file and one line here. The factory finds a kind by
// its type texts, which no two kinds share.
export { RenderCircleItem } from './RenderCircleItem';
export { RenderFooterItem } from './RenderFooterItem';
export { RenderFooterQrItem } from './RenderFooterQrItem';
export { RenderForItem } from './RenderForItem';
export { RenderIfItem } from './RenderIfItem';
export { RenderImageItem } from './RenderImageItem';
export { RenderLineItem } from './RenderLineItem';
export { RenderLinearGradientRRecttem } from './RenderLinearGradientRRectItem';
export { RenderMoveItem } from './RenderMoveItem';
export { RenderMoveOffsetItem } from './RenderMoveOffsetItem';
export { RenderPolygonItem } from './RenderPolygonItem';
export { RenderRRectItem } from './RenderRRectItem';
export { RenderRRectShadow1Item } from './RenderRRectShadow1Item';
export { RenderRRectShadow2Item } from './RenderRRectShadow2Item';
export { RenderRectItem } from './RenderRectItem';
export { RenderRectShadow2Item } from './RenderRectShadow2Item';
export { RenderTextItem } from './RenderTextItem';
export { RenderVLineItem } from './RenderVLineItem';
