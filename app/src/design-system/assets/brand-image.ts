export type BrandImage = {
  src: string;
  width: number;
  height: number;
  /** A tiny blurred copy as a data URL, shown while the image loads. */
  placeholder: string;
};
