import regular from 'misans/lib/Normal/MiSans-Regular.min.css?inline';
import medium from 'misans/lib/Normal/MiSans-Medium.min.css?inline';

const style = document.createElement('style');
style.dataset.fonts = 'MiSans';
style.textContent = regular + medium;
document.head.append(style);
