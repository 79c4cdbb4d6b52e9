// "get-location-list": the location tables as a script of literal assignments.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { locationListScript } from '../locations';
import { textParam, type Query } from '../query';

export function registerLocations(api: Router, opts: EndpointOptions): void {
  void opts;
  const script = locationListScript();
  api.get('/ajax.php', (req, res, next) => {
    if (textParam(req.query as Query, 'todo') !== 'get-location-list') { next(); return; }
    res.type('application/javascript; charset=utf-8').send(script);
  });
}
