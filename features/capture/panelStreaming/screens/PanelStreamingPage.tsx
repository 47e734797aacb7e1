// The panel streaming page: switch streaming on for the active headset, pick one layer of a
// connected app and operate it with the mouse.
import { useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getActiveDevice, type WithDevices } from '../../../../app/shared/adb/state/devices';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { ACTION } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import JOVButton from '../../../../ui/design/jov/JOVButton';
import { JOVDropdown } from '../../../../ui/design/jov/JOVDropdown';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet, installStyleSheet } from '../../../../ui/design/styleSheet';
import { usePanelStreaming, usePanelStreamingEnabled, type PanelStreaming } from '../panelStreamingHooks';
import { PANEL_STREAMING_PORT, type AvailableLayers, type PanelFrame, type SelectedLayer } from '../panelStreamingServer';

/**
 * The canvas element and the style rule that makes it a block both take their id from here, so
 * they change together.
 */
export const STREAMING_CANVAS_ID = 'STREAMING_CANVAS_ID';

/**
 * The picture wrapper is an inline block with no line height, so it shrinks to the canvas and the
 * pointer handlers on it do not fire over empty space beside the frame.
 */
const PanelStreamingStyles = defineStyleSheet(
  'panel-streaming',
  `
.Panel-Streaming-Page { display: flex; flex-direction: column; align-items: center; padding: 48px 24px; color: #e4e6eb; overflow: auto; height: 100%; box-sizing: border-box; }
.Panel-Streaming-Container { max-width: 600px; width: 100%; display: flex; flex-direction: column; gap: 12px; }
.Panel-Streaming-Container h2 { margin: 0 0 4px; font-size: 24px; font-weight: 600; }
.Panel-Streaming-Container p { margin: 0; font-size: 14px; line-height: 1.5; color: #b0b3b8; }
.Panel-Streaming-Divider { height: 1px; background: rgba(255, 255, 255, 0.1); margin: 20px 0; width: 100%; }
.Panel-Streaming-Buttons { display: flex; gap: 14px; }
.Panel-Streaming-Header { display: flex; justify-content: space-between; align-items: center; width: 100%; margin-bottom: 46px; gap: 16px; }
.Panel-Streaming-Surface-Selector-Container { display: flex; flex-direction: row; align-items: center; }
.Panel-Streaming-Surface-Selector-Title { margin-right: 16px; white-space: nowrap; }
.Panel-Streaming-Surface-Selector-Container .jov-dropdown { min-width: 260px; }
.Panel-Streaming-Picture { display: inline-block; line-height: 0; }
#${STREAMING_CANVAS_ID} { display: block; }
`,
);

/**
 * Reserved id of the stop item. The selector compares ids with it to tell a request to stop from
 * the choice of a layer.
 */
const STOP_ITEM_ID = 'none';

/**
 * One dropdown entry. The two names travel beside the joined id, so the select handler can pass
 * them on without taking the id apart.
 */
interface LayerItem {
  id: string;
  label: string;
  applicationName: string;
  layerName: string;
}

/** The selector's items: applications in text order, each app's layers in its own order, then the stop item when offered. */
export function layerItems(layers: AvailableLayers, withStop: boolean): LayerItem[] {
  const items: LayerItem[] = [];
  // The spread copies the keys before sorting, so the map keeps its own order. The default sort
  // compares UTF-16 code units, which puts "Zoo" before "apple".
  for (const applicationName of [...layers.keys()].sort()) {
    // An application "Paint" with a layer "Main" becomes id "PaintMain" and label "Paint - Main".
    // The selector builds its selected id by the same joining, so the two must change together.
    for (const layerName of layers.get(applicationName) ?? []) items.push({ id: `${applicationName}${layerName}`, label: `${applicationName} - ${layerName}`, applicationName, layerName });
  }
  if (withStop) items.push({ id: STOP_ITEM_ID, label: 'Stop Streaming', applicationName: STOP_ITEM_ID, layerName: STOP_ITEM_ID });
  return items;
}

interface LayerSelectorProps {
  availableLayers: AvailableLayers;
  selectedLayer: SelectedLayer | null;
  /**
   * Both callbacks take their types from the hook's result, so a change of signature there shows
   * up here at compile time.
   */
  selectLayer: PanelStreaming['selectLayer'];
  clearLayerSelection: PanelStreaming['clearLayerSelection'];
  withStop: boolean;
}

function LayerSelector({ availableLayers, selectedLayer, selectLayer, clearLayerSelection, withStop }: LayerSelectorProps) {
  const items = layerItems(availableLayers, withStop);
  // Joined exactly as in layerItems, otherwise the current layer would not be found among the
  // items.
  const selectedId = selectedLayer ? `${selectedLayer.applicationName}${selectedLayer.layerName}` : null;
  // The selected layer may have dropped out of the available ones while it is still selected. An
  // entry is then built from its names, so the dropdown goes on showing it instead of the
  // placeholder. The stop item is never taken as the selected one.
  const selected = items.find((item) => item.id === selectedId && item.id !== STOP_ITEM_ID) ?? (selectedLayer ? { id: selectedId!, label: `${selectedLayer.applicationName} - ${selectedLayer.layerName}`, applicationName: selectedLayer.applicationName, layerName: selectedLayer.layerName } : undefined);
  return (
    <div className="Panel-Streaming-Surface-Selector-Container">
      <span className="Panel-Streaming-Surface-Selector-Title">
        <JOVText>Available layers to stream:</JOVText>
      </span>
      <JOVDropdown<LayerItem>
        borders
        items={items}
        {...(selected ? { selectedItem: selected } : {})}
        placeholder="Select an Option"
        mapToOption={(item) => ({ id: item.id, value: item.label })}
        onSelect={(item) => {
          // Stopping returns before the analytics call, so the surface-selected event is logged
          // for real layers only.
          if (item.id === STOP_ITEM_ID) {
            clearLayerSelection();
            return;
          }
          logAnalytics({ action: ACTION.PANEL_STREAMING_SURFACE_SELECTED });
          selectLayer(item.applicationName, item.layerName);
        }}
        testID="panel-streaming-layer-selector"
      />
    </div>
  );
}

function PageButtons({ disable }: { disable: () => void }) {
  return (
    <div className="Panel-Streaming-Buttons">
      <JOVButton theme="primary" onClick={() => openExternalURL(ExternalLinks.panelStreamingDiscussionGroup)} testID="panel-streaming-ask">
        Ask question on Stavern
      </JOVButton>
      <JOVButton
        theme="secondary"
        onClick={() => {
          // The event is logged by the button because the callback handed down only switches the
          // setting; another caller of that callback would have to log for itself.
          logAnalytics({ action: ACTION.PANEL_STREAMING_DEACTIVATED });
          disable();
        }}
        testID="panel-streaming-disable"
      >
        Disable Panel Streaming
      </JOVButton>
    </div>
  );
}

const Divider = () => <div className="Panel-Streaming-Divider" />;

/** Coordinates of the pointer over the element under it, in whole surface pixels; (-1, -1) when none can be taken. */
export function pointerPosition(event: Pick<MouseEvent, 'clientX' | 'clientY' | 'target'>): [number, number] {
  // The target is the innermost element under the pointer, not the one that holds the handler.
  // Inside the picture wrapper that is normally the canvas, so positions count from the frame's
  // own top left corner.
  const target = event.target as Element | null;
  if (!target || typeof target.getBoundingClientRect !== 'function') return [-1, -1];
  const rect = target.getBoundingClientRect();
  // Both values are relative to the viewport, so scrolling the page needs no correction. With
  // clientX 250.7 and a left edge at 100.5 the result is 150. No scaling is applied: this relies
  // on the canvas being laid out at one CSS pixel per frame pixel.
  return [Math.trunc(event.clientX - rect.left), Math.trunc(event.clientY - rect.top)];
}

/**
 * Mouse events bubble from the canvas to this wrapper, which turns them into surface positions.
 * Leaving the wrapper sends (-1, -1), the same pair that pointerPosition gives when it has no
 * position, so receivers have one value for "not over the picture".
 */
function PointerSurface({ children, onCursorMove, onCursorClick }: { children: ReactNode; onCursorMove: PanelStreaming['onCursorMove']; onCursorClick: PanelStreaming['onCursorClick'] }) {
  return (
    <div
      className="Panel-Streaming-Picture"
      data-testid="panel-streaming-picture"
      onMouseMove={(e) => onCursorMove(...pointerPosition(e))}
      onClick={(e) => onCursorClick(...pointerPosition(e))}
      onMouseLeave={() => onCursorMove(-1, -1)}
    >
      {children}
    </div>
  );
}

/** Puts a frame on the surface at its own size; a surface of the same size keeps its bitmap until painted over. */
function paintFrame(surface: HTMLCanvasElement, frame: PanelFrame | null): void {
  // Without a frame the surface shrinks to 0 x 0, which also drops whatever was drawn on it.
  const width = frame?.width ?? 0;
  const height = frame?.height ?? 0;
  // Assigning a canvas's width or height clears its bitmap even when the value is the same, hence
  // the comparison first. Without it the picture would be wiped before each frame.
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
  // ImageData throws for a zero width or height, so an empty frame stops here after the surface
  // has been resized.
  if (!frame || width === 0 || height === 0) return;
  // The texture has to hold width * height * 4 bytes of RGBA, or the ImageData constructor throws.
  // putImageData replaces the pixels without blending, so nothing of the previous frame shows
  // through transparent parts.
  surface.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(frame.texture), width, height), 0, 0);
  // Counts the paints in the element's data-frames attribute. A missing attribute reads as 0, so
  // the first paint writes "1", and a newly mounted canvas starts over.
  surface.dataset.frames = String(Number(surface.dataset.frames ?? 0) + 1);
}

/**
 * Frames bypass React: the streaming hook hands each one to drawFrame, which paints the canvas
 * directly, and only a change of size goes through state. The selected layer decides between the
 * streaming picture and the list of layers.
 */
function StreamingView({ device, disable }: { device: DeviceRecord; disable: () => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Kept in a ref so that a new frame causes no render, yet a canvas mounted later can still be
  // painted with it.
  const lastFrame = useRef<PanelFrame | null>(null);
  // The canvas's layout size in CSS pixels, held equal to the frame's size. pointerPosition
  // depends on that equality.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The bitmap's size is set only here: a size set by React would clear the picture drawn.
  const attachCanvas = useCallback((surface: HTMLCanvasElement | null) => {
    // React passes the element on mounting and null on unmounting, so drawFrame sees null while no
    // canvas is on the page. The callback must keep its identity: a new one on each render would
    // be detached and attached again, repainting every time.
    canvas.current = surface;
    // A frame may arrive before the canvas exists; painting the last one here means the picture
    // need not wait for the next.
    if (surface) paintFrame(surface, lastFrame.current);
  }, []);
  const drawFrame = useCallback((frame: PanelFrame) => {
    lastFrame.current = frame;
    // Returning the old object for an unchanged size lets React skip the render, so a steady
    // stream of equal frames does not render the view again and again.
    setSize((old) => (old.width === frame.width && old.height === frame.height ? old : { width: frame.width, height: frame.height }));
    // Painted at once, without waiting for the render that a new size brings.
    if (canvas.current) paintFrame(canvas.current, frame);
  }, []);
  // drawFrame has no dependencies and so stays the same function across renders, which keeps this
  // argument of the hook stable.
  const streaming = usePanelStreaming(PANEL_STREAMING_PORT, device, drawFrame);
  const { availableLayers, selectedLayer } = streaming;
  // Both views use the same selector; the stop item is offered only while a layer is selected.
  const selector = (withStop: boolean) => (
    <LayerSelector availableLayers={availableLayers} selectedLayer={selectedLayer} selectLayer={streaming.selectLayer} clearLayerSelection={streaming.clearLayerSelection} withStop={withStop} />
  );

  // Clearing the selection makes this false and brings back the list, which unmounts the canvas.
  if (selectedLayer) {
    return (
      <div className="Panel-Streaming-Page" data-testid="panel-streaming" data-view="streaming">
        <div className="Panel-Streaming-Header">
          {selector(true)}
          <PageButtons disable={disable} />
        </div>
        <PointerSurface onCursorMove={streaming.onCursorMove} onCursorClick={streaming.onCursorClick}>
          <canvas id={STREAMING_CANVAS_ID} ref={attachCanvas} style={{ width: size.width, height: size.height }} />
        </PointerSurface>
      </div>
    );
  }
  const none = availableLayers.size === 0;
  return (
    <div className="Panel-Streaming-Page" data-testid="panel-streaming" data-view={none ? 'no-applications' : 'select-layer'}>
      <div className="Panel-Streaming-Container">
        {none ? (
          <>
            <h2>No applications connected</h2>
            <p>
              We can’t detect any application being active to work with. Please <b>ensure that your app was started after Panel Streaming mode was enabled in BRVT</b> and that its integrated
              with the streaming library.
            </p>
          </>
        ) : (
          <>
            <h2>Select layer to start streaming</h2>
            <p>
              With Panel Streaming you can interact only with one layer at time. If you don’t see your app in the list, please ensure that it’s integrated with streaming library and was started
              after Panel Streaming mode was enabled on headset.
            </p>
            {selector(false)}
          </>
        )}
        <Divider />
        <PageButtons disable={disable} />
      </div>
    </div>
  );
}

export function PanelStreamingPage() {
  // Installed ahead of the early returns, since the views without a headset or without streaming
  // use these classes too.
  installStyleSheet(PanelStreamingStyles);
  const device = useSelector((state: WithDevices) => getActiveDevice(state) ?? null);
  // Called with a null device as well: hooks must run in the same order on every render, so it
  // cannot move below the check for a headset.
  const [enabled, setEnabled] = usePanelStreamingEnabled(device);
  if (!device) {
    return (
      <div className="Panel-Streaming-Page" data-testid="panel-streaming" data-view="no-headset">
        <div className="Panel-Streaming-Container">
          <h2>Headset is not connected</h2>
          <p>Please connect your headset to access panel streaming feature</p>
        </div>
      </div>
    );
  }
  if (!enabled) {
    return (
      <div className="Panel-Streaming-Page" data-testid="panel-streaming" data-view="activate">
        <div className="Panel-Streaming-Container">
          <h2>Activate Panel Streaming</h2>
          <p>
            We are working on enabling panel streaming by default for all debug application builds. By now, <b>enabling panel streaming will stop your apps from rendering in the headset</b>, leaving
            this page as the only way to interact with it
          </p>
          <p>You will be able to disable panel streaming by restarting your headset or selecting such option on the next screen.</p>
          <Divider />
          <div className="Panel-Streaming-Buttons">
            <JOVButton
              theme="primary"
              onClick={() => {
                logAnalytics({ action: ACTION.PANEL_STREAMING_ACTIVATED });
                setEnabled(true);
              }}
              testID="panel-streaming-enable"
            >
              Enable Panel Streaming
            </JOVButton>
          </div>
        </div>
      </div>
    );
  }
  // Mounted only with a headset and streaming enabled, so the streaming hook inside does not run
  // on the other two views. Disabling unmounts it together with its last frame.
  return <StreamingView device={device} disable={() => setEnabled(false)} />;
}
