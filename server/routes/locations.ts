// "ajax.php?todo=get-location-list": the location tables as a script of literal assignments.
import type { Request, Response } from 'express';

export function locationList(_req: Request, res: Response, { locationScript }: { locationScript: string }): void {
  res.type('application/javascript; charset=utf-8').send(locationScript);
}
