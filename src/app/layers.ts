// What the app tells the layers below it at start: the kit asks for a picture of the service at
// the width it is drawn (the kit knows no service of its own).
import { setPictureAddress } from '../kit/pictureAddress';
import { pictureAt } from '../services/pictureAddress';

setPictureAddress(pictureAt);
