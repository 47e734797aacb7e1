// The screenshot preview: the picture as a texture on two triangles that cover the canvas, so
// the GPU scales it to the canvas; each drawn picture is kept as a PNG for the clipboard.
import { useEffect, useRef, useState } from 'react';
import { WebGLError } from '../../../app/shared/errors';

export interface CapturePicture {
  /** Raw RGBA rows from the top, or a decoded image. */
  data: Uint8Array | TexImageSource | null;
  width: number;
  height: number;
  filePath: string;
}

const VERTEX_SHADER = `
attribute vec4 aPosition;
varying vec2 vTexcoord;
void main() {
  gl_Position = aPosition;
  vTexcoord = aPosition.xy * 0.5 + 0.5;
  vTexcoord.y = 1.0 - vTexcoord.y;
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec2 vTexcoord;
uniform sampler2D uSampler;
void main() {
  gl_FragColor = texture2D(uSampler, vTexcoord);
}`;

const QUAD = new Float32Array([1, 1, -1, 1, -1, -1, 1, 1, -1, -1, 1, -1]);

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return shader;
}

/** Program, quad and a black 1 x 1 texture on unit 0. */
export function prepareCaptureView(gl: WebGLRenderingContext): void {
  const program = gl.createProgram()!;
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new WebGLError(`Could not compile WebGL program: ${gl.getProgramInfoLog(program) || '(log not found)'}`);
  }
  gl.useProgram(program);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, QUAD, gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'aPosition');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.LUMINANCE, 1, 1, 0, gl.LUMINANCE, gl.UNSIGNED_BYTE, new Uint8Array([0]));
  gl.uniform1i(gl.getUniformLocation(program, 'uSampler'), 0);
}

function upload(gl: WebGLRenderingContext, picture: CapturePicture): void {
  const { data } = picture;
  if (data instanceof Uint8Array) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, picture.width, picture.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
  else if (data) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, data);
}

/** The preview before the first picture: the black texture. */
export const EMPTY_PICTURE: CapturePicture = Object.freeze({ data: new Uint8Array(0), width: 0, height: 0, filePath: '' });

export interface WebGLCaptureComponentProps {
  width: number;
  height: number;
  /** Replaced (not changed) with each screenshot; kept by the owner while the canvas is away. */
  picture: CapturePicture;
  /** The drawn picture at canvas size as a PNG. */
  onDrawn?: (png: Blob | null) => void;
}

export function WebGLCaptureComponent({ width, height, picture, onDrawn }: WebGLCaptureComponentProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const gl = useRef<WebGLRenderingContext | null>(null);
  const [drawn, setDrawn] = useState(0);
  const report = useRef(onDrawn);
  report.current = onDrawn;

  useEffect(() => {
    // The drawing buffer is kept so that the picture can be read back after the frame.
    const context = canvas.current?.getContext('webgl', { preserveDrawingBuffer: true }) ?? null;
    if (!context) return;
    prepareCaptureView(context);
    // Black until the first picture: the 1 x 1 texture drawn over the whole canvas.
    context.drawArrays(context.TRIANGLES, 0, 6);
    gl.current = context;
  }, []);

  useEffect(() => {
    const context = gl.current;
    if (!context || picture.data === null || picture === EMPTY_PICTURE) return;
    upload(context, picture);
    const frame = requestAnimationFrame(() => {
      context.viewport(0, 0, context.drawingBufferWidth, context.drawingBufferHeight);
      context.drawArrays(context.TRIANGLES, 0, 6);
      canvas.current?.toBlob((png) => {
        report.current?.(png);
        setDrawn((n) => n + 1);
      }, 'image/png');
    });
    return () => cancelAnimationFrame(frame);
    // The picture object is replaced with each capture: identity is the change.
  }, [picture]);

  return <canvas ref={canvas} className="webgl-capture" width={width} height={height} data-testid="webgl-capture" data-drawn={drawn} data-file-path={picture.filePath} />;
}
