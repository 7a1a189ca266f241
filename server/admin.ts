// Test-mode administration, answered on every listener under /__admin/:
//   GET    /__admin/health            {ok:true} (also outside test mode)
//   GET    /__admin/faults            the faults in force
//   POST   /__admin/faults            JSON {path, kind, service?, ms?, status?, body?, times?}
//   DELETE /__admin/faults[?path=/x]  clears all faults, or those of one path
//   POST   /__admin/reset             restores the seeded data
import type { FaultRegistry } from './faults';
import { json, Router, type ErrorReplies } from './http';

const adminErrors: ErrorReplies = (status, message) => json({ ok: false, error: message }, status);

export function adminRouter(faults: FaultRegistry, resetData: () => void): Router {
  const router = new Router('admin', adminErrors);
  router.get('/__admin/health', () => json({ ok: true }));
  router.get('/__admin/faults', () => json({ ok: true, faults: faults.list() }));
  router.post(
    '/__admin/faults',
    (req) => {
      const fault = faults.add(req.json);
      return typeof fault === 'string' ? json({ ok: false, error: fault }, 400) : json({ ok: true, fault });
    },
    { body: 'json' },
  );
  router.add('DELETE', '/__admin/faults', (req) =>
    json({ ok: true, cleared: faults.clear(req.query.get('path') ?? undefined) }),
  );
  router.post(
    '/__admin/reset',
    () => {
      resetData();
      return json({ ok: true });
    },
    { body: 'json' },
  );
  return router;
}
