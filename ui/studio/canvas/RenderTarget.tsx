// One scene object on the scene editor's preview canvas: a draggable, resizable box drawn from the
// source's stored fractions. It keeps no scene data: every change goes back as a patch of the source.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Rnd, type DraggableData, type Position, type RndDragEvent } from 'react-rnd';
import type { LayoutSource, SourcePosition } from '../../scene/records';
import { useKeyPress } from '../../widgets';
import { snapToOtherSourcesOnDrag, snapToOtherSourcesOnResize, type ResizeHandle, type SnapResult } from './AlignmentManager';
import { GuideLineHorizontal, GuideLineVertical } from './GuideLines';
import { RenderTargetTitle } from './RenderTargetTitle';
import { RenderTargetToolbar } from './RenderTargetToolbar';
import './canvas.css';

export const GUIDE_LINE_COLOR = '#1cabe4';
export const GUIDE_LINE_THICKNESS = 2;
export const MIN_OBJECT_SIZE = 5;
export const FRAME_COLOR = '#1cabe4';
export const FRAME_COLOR_UNTOUCHED = 'RGBA(200, 200, 255, 0.5)';
const SELECTION_FRAME_Z = 1001;

export interface RenderTargetProps {
  sources: LayoutSource[];
  source: LayoutSource;
  index: number;
  isSelected: boolean;
  canvasWidth: number;
  canvasHeight: number;
  onTargetSelected: (index: number) => void;
  onTargetExchanged: (index: number) => void;
  onTargetRemoved: (id: string) => void;
  onUpdateSourceById: (id: string, patch: Partial<LayoutSource>) => void;
  children?: ReactNode;
}

const ALL_HANDLES = {
  top: true,
  right: true,
  bottom: true,
  left: true,
  topRight: true,
  bottomRight: true,
  bottomLeft: true,
  topLeft: true,
};

interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function storedRect(position: SourcePosition, canvasWidth: number, canvasHeight: number): PixelRect {
  return {
    x: finite(position.x * canvasWidth),
    y: finite(position.y * canvasHeight),
    width: finite(position.width * canvasWidth),
    height: finite(position.height * canvasHeight),
  };
}

export function RenderTarget({
  sources,
  source,
  index,
  isSelected,
  canvasWidth,
  canvasHeight,
  onTargetSelected,
  onTargetExchanged,
  onTargetRemoved,
  onUpdateSourceById,
  children,
}: RenderTargetProps) {
  const [showOutline, setShowOutline] = useState(false);
  const [snapGuideLineX, setSnapGuideLineX] = useState<number | undefined>();
  const [snapGuideLineY, setSnapGuideLineY] = useState<number | undefined>();
  // Where the box itself stands while the pointer moves it; the content shows the stored (snapped) place.
  const [live, setLive] = useState<PixelRect | null>(null);

  const ShiftPressed = useKeyPress('Shift');
  const ControlPressed = useKeyPress('Control');
  // Typing Delete in a text field must never remove the object.
  const DeletePressed = useKeyPress('Delete', { ignoreEditable: true });

  const locked = Boolean(source.lockedAR);
  const stored = storedRect(source.position, canvasWidth, canvasHeight);

  // Only the press counts, with the selection and the object as they are then.
  const onDeletePressed = useEffectEvent(() => {
    if (isSelected) onTargetRemoved(source.id);
  });
  useEffect(() => {
    if (DeletePressed) onDeletePressed();
  }, [DeletePressed]);

  const applySnap = (result: SnapResult) => {
    setSnapGuideLineX(result.guideLineX);
    setSnapGuideLineY(result.guideLineY);
    onUpdateSourceById(source.id, { position: { ...source.position, ...result.position } });
  };

  const clearGuides = () => {
    setSnapGuideLineX(undefined);
    setSnapGuideLineY(undefined);
  };

  const onDragStart = () => {
    onTargetSelected(index);
    setShowOutline(true);
    setLive(stored);
  };

  const onDrag = (_e: RndDragEvent, data: DraggableData) => {
    if (locked) return;
    setLive({ x: data.x, y: data.y, width: stored.width, height: stored.height });
    applySnap(snapToOtherSourcesOnDrag(source, sources, { x: data.x, y: data.y }, canvasWidth, canvasHeight, ControlPressed));
  };

  const onDragStop = () => {
    setShowOutline(true);
    clearGuides();
    setLive(null);
  };

  const onResize = (_e: MouseEvent | TouchEvent, direction: string, ref: HTMLElement, _delta: unknown, position: Position) => {
    if (locked) return;
    setLive({ x: position.x, y: position.y, width: ref.offsetWidth, height: ref.offsetHeight });
    applySnap(
      snapToOtherSourcesOnResize(
        source,
        sources,
        ref,
        direction as ResizeHandle,
        position,
        canvasWidth,
        canvasHeight,
        ControlPressed,
        ShiftPressed,
      ),
    );
  };

  const onResizeStop = () => {
    clearGuides();
    setLive(null);
  };

  // The page may be zoomed (display scaling, the zoom buttons): measured rectangles and pointer
  // positions are then zoomed while styles are not, and the resizable box must be told the ratio.
  const rnd = useRef<Rnd | null>(null);
  const [scale, setScale] = useState(1);
  const measureScale = () => {
    const parent = rnd.current?.getSelfElement()?.parentElement;
    if (!parent || parent.offsetWidth === 0) return scale;
    const measured = parent.getBoundingClientRect().width / parent.offsetWidth;
    const next = Number.isFinite(measured) && measured > 0 ? measured : 1;
    if (Math.abs(next - scale) > 1e-4) setScale(next);
    return next;
  };

  // The kit works out the box's offset inside the canvas from measured rectangles when it mounts; a
  // box mounted while the layout was still settling would stay shifted. Re-measure when it is off.
  useLayoutEffect(() => {
    if (live) return;
    const r = rnd.current;
    const el = r?.getSelfElement();
    const parent = el?.parentElement;
    if (!r || !el || !parent || el.getClientRects().length === 0) return;
    const z = measureScale();
    const selfRect = el.getBoundingClientRect();
    const parentRect = parent.getBoundingClientRect();
    const dx = (selfRect.left - parentRect.left) / z + parent.scrollLeft - stored.x;
    const dy = (selfRect.top - parentRect.top) / z + parent.scrollTop - stored.y;
    if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return;
    r.updateOffsetFromParent();
    // The kit draws a controlled box from its offset at its next drawing.
    r.forceUpdate();
  });

  const box = live ?? stored;
  const contentOffset = { left: stored.x - box.x, top: stored.y - box.y };
  const z = source.position.z;

  return (
    <>
      <Rnd
        ref={rnd}
        scale={scale}
        className={`render-target${isSelected ? ' render-target-selected' : ''}${locked ? ' render-target-locked' : ''}`}
        data-testid={`render-target-${source.id}`}
        data-source-id={source.id}
        data-name={source.name}
        position={{ x: box.x, y: box.y }}
        size={{ width: box.width, height: box.height }}
        bounds="parent"
        minWidth={MIN_OBJECT_SIZE}
        minHeight={MIN_OBJECT_SIZE}
        disableDragging={locked}
        enableResizing={locked ? false : ALL_HANDLES}
        lockAspectRatio={!ShiftPressed}
        // The kit refuses drags begun with a modifier held; Control held means "drag without snapping".
        allowAnyClick={ControlPressed}
        style={{ zIndex: Number.isFinite(z) ? z : undefined }}
        onDragStart={onDragStart}
        onDrag={onDrag}
        onDragStop={onDragStop}
        onResize={onResize}
        onResizeStop={onResizeStop}
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          onTargetSelected(index);
        }}
      >
        <div
          className="render-target-content"
          onPointerDownCapture={() => measureScale()}
          onPointerDown={(e) => {
            // A locked box stays put under a dragging pointer: keep the pointer's release and click on
            // this object, or the canvas below would take the click and clear the selection.
            if (locked && e.currentTarget.setPointerCapture) e.currentTarget.setPointerCapture(e.pointerId);
          }}
          style={{
            left: contentOffset.left,
            top: contentOffset.top,
            width: stored.width,
            height: stored.height,
            backgroundColor: source.backgroundColor,
          }}
        >
          {children}
        </div>
      </Rnd>
      {isSelected && (
        <div
          className="render-target-frame"
          data-testid="render-target-frame"
          style={{
            left: stored.x,
            top: stored.y,
            width: stored.width,
            height: stored.height,
            zIndex: SELECTION_FRAME_Z,
            boxShadow: `inset 0 0 0 1px ${showOutline ? FRAME_COLOR : FRAME_COLOR_UNTOUCHED}`,
          }}
        >
          <RenderTargetToolbar
            locked={locked}
            toggleSourceLock={() => onUpdateSourceById(source.id, { lockedAR: !locked })}
            onTargetExchanged={() => onTargetExchanged(index)}
            onTargetRemoved={() => onTargetRemoved(source.id)}
            toolbarVisible
          />
          <RenderTargetTitle type={source.type} name={source.name} />
        </div>
      )}
      <GuideLineVertical x={snapGuideLineX} height={canvasHeight} thickness={GUIDE_LINE_THICKNESS} color={GUIDE_LINE_COLOR} />
      <GuideLineHorizontal y={snapGuideLineY} width={canvasWidth} thickness={GUIDE_LINE_THICKNESS} color={GUIDE_LINE_COLOR} />
    </>
  );
}
