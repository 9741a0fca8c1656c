// The part of imagetracerjs that the hand import uses (the package ships no types).
declare module 'imagetracerjs' {
  export interface TraceSegment {
    type: 'L' | 'Q';
    x1: number;
    y1: number;
    x2: number;
    y2: number;
    /**
     * Set only on a 'Q', which ends here with x2, y2 as its control point; an 'L' ends at x2, y2.
     */
    x3?: number;
    y3?: number;
  }
  export interface TracePath {
    segments: TraceSegment[];
    isholepath: boolean;
    /**
     * Indices of this path's holes in the same layer.
     */
    holechildren: number[];
    boundingbox: number[];
  }
  export interface TraceData {
    /**
     * One list of paths per `palette` entry, at the same index.
     */
    layers: TracePath[][];
    palette: { r: number; g: number; b: number; a: number }[];
    width: number;
    height: number;
  }
  export interface TraceImageData {
    width: number;
    height: number;
    data: Uint8Array | Uint8ClampedArray;
  }
  const ImageTracer: {
    imagedataToTracedata(image: TraceImageData, options: Record<string, unknown>): TraceData;
  };
  export default ImageTracer;
}
