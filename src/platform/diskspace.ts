/** The free disk space: free and total bytes of the storage the app may use. */
interface DiskSpace {
  free: number;
  total: number;
}

interface DiskSpaceService {
  fnGetFreeDiskSpace(): Promise<DiskSpace>;
}

const webDiskSpace: DiskSpaceService = {
  async fnGetFreeDiskSpace() {
    const est = await navigator.storage.estimate();
    const total = est.quota ?? 0;
    const used = est.usage ?? 0;
    return { free: Math.max(0, total - used), total };
  },
};

export const diskspace: { service: DiskSpaceService } = { service: webDiskSpace };

/** The whole-number percentage of free space. */
export function freePercent(d: DiskSpace): number {
  return d.total > 0 ? Math.floor((d.free / d.total) * 100) : 0;
}
