export { areEqual } from './areEqual';
export { dikey_koordinatlari_bul, yatay_koordinatlari_bul } from './coordinates';
export { getIDS, open_count, storeID, type StoredId } from './deviceStorage';
export { offset_hesapla, PAGE_GAP, pagenation, type PageLabel } from './paging';
export { hour_minute, timeAgo } from './time';
export { showToastWithGravity } from './toast';
export { height, usableWindowSize, width } from './window';
