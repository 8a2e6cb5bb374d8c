// The Ubuntu faces the app draws with (300, 400, 500 and 700). Each weight's stylesheet declares every
// subset with its unicode range, so a page downloads only the subsets its texts use: Latin, and Latin
// Extended for the Polish letters.
import '@fontsource/ubuntu/300.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';
