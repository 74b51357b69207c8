import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";
import { BannerCard } from "./BannerCard";
import { type Banner, setBannerEntry } from "./showBanner";

export function BannerHost() {
  const [current, setCurrent] = useState<{ banner: Banner; serial: number } | null>(null);

  useEffect(() => {
    let shown = 0;
    setBannerEntry((banner) => {
      shown += 1;
      setCurrent({ banner: { ...banner }, serial: shown });
      AccessibilityInfo.announceForAccessibility(`${banner.title}. ${banner.body}`);
    });
    return () => setBannerEntry(null);
  }, []);

  if (!current) return null;
  return (
    <BannerCard key={current.serial} banner={current.banner} onDone={() => setCurrent(null)} />
  );
}
