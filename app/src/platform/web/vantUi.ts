// Loaded on first use, so the first paint does not wait for the dialog and toast code.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index';
import { showConfirmDialog, showDialog } from 'vant/es/dialog/index';
import { showImagePreview } from 'vant/es/image-preview/index';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';

export { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast };
