// MiSans ships one CSS file per weight with unicode-range subsets; the browser fetches only the
// subsets a page's text needs. The weights are remapped in vite.config.ts.
import 'misans/lib/Normal/MiSans-Regular.min.css';
import 'misans/lib/Normal/MiSans-Medium.min.css';
import 'misans/lib/Normal/MiSans-Semibold.min.css';
