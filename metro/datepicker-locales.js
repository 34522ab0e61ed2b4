// The only dayjs locale the app's date picker is shown in ("zh"); English is built into dayjs.
require('dayjs/locale/zh');
