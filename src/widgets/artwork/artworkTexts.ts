// The reader-facing lines of the window and flap pictures.
export const HINT = '👆  चित्रावर टॅप करा';
export const COVERED_LINE = 'पुढे काय झाले? चित्रावर टॅप करा.';
export const REVEALED_PREFIX = 'आणि प्रत्यक्षात — ';
export const PICTURE_FAILED = 'चित्र उतरवता आले नाही';
export const FLAP_HINT = '👆  पान उलटा — चित्रावर टॅप करा';
export const FLAP_COVERED_LINE = 'पुढे काय झाले? पान उलटा.';

// On a TV the remote's OK does what a tap does.
export const TV_HINT = 'OK दाबा — चित्र उघडा';
export const TV_COVERED_LINE = 'पुढे काय झाले? OK दाबा.';
export const TV_FLAP_HINT = 'पान उलटा — OK दाबा';
