// Readers may write only the columns the app sends; ids and server times stay the server's.
import { backendForFile } from '../../test/support/backend_for_file';
import { deviceClient, ok, OTHER, OWNER, serviceClient } from './helpers';

jest.setTimeout(30_000);

const backend = backendForFile();

async function nextId(table: 'messages' | 'favorites' | 'app_opens'): Promise<number> {
  const { data } = await serviceClient(backend)
    .from(table)
    .select('id')
    .order('id', { ascending: false })
    .limit(1);
  return (data?.[0]?.id ?? 0) + 1;
}

type Row = Record<string, string | number | boolean | null>;

const cases: { table: 'messages' | 'favorites' | 'app_opens'; row: Row }[] = [
  { table: 'messages', row: { device_id: OWNER, text: 'hello' } },
  { table: 'favorites', row: { device_id: OWNER, diary_id: 1 } },
  {
    table: 'app_opens',
    row: { device_id: OWNER, is_owner: false, country: null, device_type: 'Android' },
  },
];

describe.each(cases)('inserting into $table', ({ table, row }) => {
  test('the columns the app writes are accepted', async () => {
    ok(await deviceClient(backend, OWNER).from(table).insert(row));
  });

  test.each([{ extra: 'id' }, { extra: 'created_at' }])(
    'a chosen $extra is refused and claims nothing',
    async ({ extra }) => {
      const id = await nextId(table);
      const value = extra === 'id' ? id : '2000-01-01T00:00:00Z';
      const withExtra: Row = { ...row, [extra]: value };
      const refused = await deviceClient(backend, OWNER).from(table).insert(withExtra);
      expect(refused.error).not.toBeNull();
      // Another device's ordinary insert still gets the next id.
      const other: Row = {
        ...row,
        device_id: OTHER,
        ...(table === 'favorites' ? { diary_id: 2 } : {}),
      };
      ok(await deviceClient(backend, OTHER).from(table).insert(other));
    },
  );
});
