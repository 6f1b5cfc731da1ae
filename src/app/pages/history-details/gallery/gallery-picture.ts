/** One picture of the gallery: where to load it from and its type tag. */
export interface GalleryPicture {
  url: string;
  type: string;
}
