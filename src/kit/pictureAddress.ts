// The address a picture is asked for at the width it is drawn. The kit knows no service: the
// app tells it how at start (setPictureAddress); until then a picture is asked for as it is.
type PictureAddress = (url: string, drawnWidth: number) => string;

let address: PictureAddress = (url) => url;

export function setPictureAddress(make: PictureAddress): void {
  address = make;
}

export function pictureAt(url: string, drawnWidth: number): string {
  return address(url, drawnWidth);
}
