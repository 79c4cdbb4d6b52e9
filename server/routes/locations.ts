// "ajax.php?todo=get-location-list": the location tables as a script of literal assignments.
import type { AjaxAction } from './route';

export const locationList: AjaxAction =
  ({ locationScript }) =>
  (_req, res) => {
    res.type('application/javascript; charset=utf-8').send(locationScript);
  };
