// The frame shared by the update pages of a product's firmware and of the Zelto software: the
// area's margins, "Back" above a scrolling part, and the rows of the update card.
export const updatePageStyles = {
  // The area's own margins, as its other pages keep them.
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    boxSizing: 'border-box',
    padding: '24px 48px 0',
  },
  back: { alignSelf: 'flex-start', marginBottom: 8 },
  scroll: { flex: '1 1 auto', overflowY: 'auto', minHeight: 0, paddingBottom: 32 },
  title: { marginBottom: 12 },
} as const;

export const updateCardRowStyles = {
  titleRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 16 },
  progress: { height: 76, display: 'flex', flexDirection: 'column', justifyContent: 'center' },
  progressTexts: { display: 'flex', justifyContent: 'space-between', marginTop: 8, minHeight: 20 },
} as const;
