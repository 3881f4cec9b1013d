import { SHEET_TABLE } from './sheetTable';

/** Every sheet, drawer and full-screen view of the sheet table; the controller's slot decides which one shows. */
export function ChatSheets() {
  return (
    <>
      {Object.entries(SHEET_TABLE).map(([name, Sheet]) => (Sheet ? <Sheet key={name} /> : null))}
    </>
  );
}
