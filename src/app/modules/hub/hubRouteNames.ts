// The records screen's own route names, light enough for the app root, which registers them
// before the screen's chunk has loaded.

export const HUB_RECORD_SHEET_ROUTE = 'module_hub_record_sheet';
export const HUB_BLURB_DIALOG_ROUTE = 'module_hub_blurb_dialog';
