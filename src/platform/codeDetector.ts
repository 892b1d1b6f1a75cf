// What finds codes in a picture or a video frame, whichever reader it is (the browser's own, or
// ZXing's).

export interface DetectedCode {
  readonly rawValue: string;
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<readonly DetectedCode[]>;
}
