import { AppConfig } from '@/common/config/app_config';
import { AbTest } from '@/utils/ab_test';

/**
 * Addresses of the product's own web pages (and a few outside pages), built in one place. Every value put
 * into a query is percent-encoded, so an id or a name can never add parameters or break the address.
 */
export interface H5Hosts {
  /** The product's web site of the current environment, without a trailing "/" (ends in the product word). */
  h5Host: () => string;
  /** The maker's account host of the current environment, without a trailing "/". */
  zekoHost: () => string;
}

/** The carriers' own agreement pages for their one-click login services. */
export const CARRIER_AGREEMENT_URLS: Readonly<Record<string, string>> = {
  mobile: 'https://wap.cmpassport.com/resources/html/contract.html',
  unicom: 'https://ms.zzx9.cn/html/oauth/protocol2.html',
  telecom: 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true',
};

const q = (v: string | number | null | undefined): string => encodeURIComponent(v == null ? '' : String(v));

const configHosts: H5Hosts = {
  h5Host: () => AppConfig.httpNuvoH5Host(AbTest.getInstance().getValue('newH5')),
  zekoHost: () => AppConfig.httpZekoHost(),
};

let hosts: H5Hosts = configHosts;

export class H5Helper {
  /** Where the two base addresses come from; the app's configuration (`AppConfig`) when null. */
  static setHosts(h: H5Hosts | null): void {
    hosts = h ?? configHosts;
  }

  static appointmentDetailURL(scheduleId?: string | number | null): string {
    return `${hosts.h5Host()}/reserve-detail?chatGroupScheduleId=${q(scheduleId)}`;
  }

  static topicURL(
    topicId: string | number | null | undefined,
    groupId: string | number | null | undefined,
  ): string {
    return `${hosts.h5Host()}/interest-group/topic?topicId=${q(topicId)}&targetId=${q(groupId)}`;
  }

  static zekoShareTopicURL(
    topicId: string | number | null | undefined,
    groupId: string | number | null | undefined,
  ): string {
    return `${hosts.h5Host()}/interest-group/topic-share?topicId=${q(topicId)}&targetId=${q(groupId)}`;
  }

  static getDownloadNuvoURL(): string {
    return `${hosts.h5Host()}/download`;
  }

  /** Report form: "USER", "MESSAGE" or "CHAT_GROUP" with the reported id, and the group for a message. */
  static groupReportURL(
    reportType: string,
    reportNo: string | number | null | undefined,
    reportGroup?: string | number | null,
  ): string {
    const base = `${hosts.h5Host()}/prosecute?reportNo=${q(reportNo)}&reportType=${q(reportType)}`;
    return reportGroup == null || reportGroup === '' ? base : `${base}&reportGroup=${q(reportGroup)}`;
  }

  static userForgetPasswordURL(): string {
    return `${hosts.zekoHost()}/template/index?model=baseline/forgetPwd/index#/forget`;
  }

  static nuvoManagerRoleURL(): string {
    return `${hosts.h5Host()}/manage-rule`;
  }

  /** The agreement page of a carrier's one-click login; "" for a carrier not listed. */
  static carrierAgreementURL(carrier: string | null | undefined): string {
    return (
      (carrier && Object.hasOwn(CARRIER_AGREEMENT_URLS, carrier) && CARRIER_AGREEMENT_URLS[carrier]) || ''
    );
  }

  static userArivacyPolicyNewURL(): string {
    return `${hosts.h5Host()}/privacy-policy-star`;
  }

  static userAgreementNewURL(): string {
    return `${hosts.h5Host()}/user-agreement-star`;
  }
}
