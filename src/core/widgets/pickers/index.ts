export { askArCollectAmount } from './ArCollectAmountDialog';
export { askWhichUtang, resolveReceivableCodeWithPicker } from './ArUtangPickerSheet';
export { ArCollectAmountForm } from './arCollectAmount';
export { ArUtangPickOption, type ReceivableResolveInput } from './arUtangPicker';
export { showBarcodeScanSheet } from './BarcodeScanSheet';
export { type CatalogPickSheetOptions, showCatalogPickSheet } from './CatalogPickSheet';
export { LOW_STOCK_MAX, type PickFilter, type StockClass, stockClassOf } from './catalogPick';
export { showTokoPickerSheet, type TokoPickerOptions, type TokoSource } from './TokoPickerSheet';
export { TokoPickerResult } from './tokoPicker';
