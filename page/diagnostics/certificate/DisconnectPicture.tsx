// A laptop with its cable drawn apart from it: the picture of the transfer's last step.
export function DisconnectPicture({ className }: { className?: string }) {
  // Sized by the caller's class and scaled through the viewBox. The laptop's connector ends at x
  // 636 and the plug starts at 672; the blue strokes mark that gap, so moving either side means
  // moving them too. The role and label make the drawing findable as one named image.
  return (
    <svg className={className} viewBox="0 0 900 300" role="img" aria-label="disconnect device">
      <rect x="250" y="40" width="320" height="200" rx="12" fill="#2A2D30" />
      <rect x="266" y="56" width="288" height="168" rx="4" fill="#E8F4FB" />
      <path d="M210 240h400l-30 24H240z" fill="#53585C" />
      <rect x="380" y="244" width="60" height="6" rx="3" fill="#2A2D30" />
      <rect x="612" y="222" width="24" height="14" rx="3" fill="#53585C" />
      <rect x="690" y="218" width="40" height="22" rx="4" fill="#1C1E20" />
      <rect x="672" y="223" width="18" height="12" rx="2" fill="#8A9094" />
      <path
        d="M730 229c60 0 70 40 140 40"
        stroke="#1C1E20"
        strokeWidth="8"
        fill="none"
        strokeLinecap="round"
      />
      <path
        d="M648 206l14 -14M654 229h18M648 252l14 14"
        stroke="#00B8FC"
        strokeWidth="5"
        strokeLinecap="round"
      />
    </svg>
  );
}
