/*
 * Checks the object-store requests against the mock server and the two address helpers as plain
 * functions. The request table replaces the handler of one path per case, so it sees the exact
 * query that went out. The two tests after it install no handler and pass the mock server's
 * standing answers through the helpers. The last two blocks pin which raw values are refused:
 * `ossUploadAddress` then answers null, `signedDownloadAddress` an empty string.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { api } from '@mocks/http'
import {
  getExtraMaterialOssToken,
  getFileOssDownloadUrl,
  getFileOssToken,
  getInquireOssDownloadUrl,
  getInquireOssToken,
  ossUploadAddress,
  signedDownloadAddress,
} from './file-api'

describe('file API requests', () => {
  it.each([
    ['getInquireOssToken', () => getInquireOssToken(), '/inquire/oss/token', {}],
    ['getExtraMaterialOssToken', () => getExtraMaterialOssToken(), '/inquire/oss/extra_material_token', {}],
    ['getInquireOssDownloadUrl', () => getInquireOssDownloadUrl({ key: 'inquire/2026/12/1234abcd/报价单.xlsx' }), '/inquire/oss/download_url', { key: 'inquire/2026/12/1234abcd/报价单.xlsx' }],
    ['getFileOssToken', () => getFileOssToken('ZabFiles', 'bid_attachment/2026-12-28/'), '/file/oss_token', { bucket_name: 'ZabFiles', file_path: 'bid_attachment/2026-12-28/' }],
    ['getFileOssDownloadUrl', () => getFileOssDownloadUrl({ bucket_name: 'ZabFiles', file_path: 'bid_attachment/a.pdf' }), '/file/oss_download_url', { bucket_name: 'ZabFiles', file_path: 'bid_attachment/a.pdf' }],
  ])('%s should GET its path with only its own arguments beside visit_info', async (_name, call, path, query) => {
    // Stays undefined when the call goes to another path; the `?? {}` below then leaves `device`
    // undefined and the case fails there.
    let seen: Record<string, string> | undefined
    server.use(
      http.get(api(path), ({ request }) => {
        seen = Object.fromEntries(new URL(request.url).searchParams)
        return HttpResponse.json({ code: 10000, message: 'success', data: 'https://oss.invalid/x' })
      }),
    )
    const answer = await call()
    expect(answer.code).toBe(10000)
    // The rest pattern takes off the two visit_info entries, so `own` holds just what the call
    // itself added and a stray or missing parameter breaks the comparison.
    const { 'visit_info[device_id]': device, 'visit_info[app_version]': _version, ...own } = seen ?? {}
    expect(device).toBe('123')
    expect(own).toEqual(query)
  })

  it('should hand out a demo policy that the uploaders can use', async () => {
    const policy = (await getInquireOssToken()).data
    expect(policy).toMatchObject({ dir: 'inquire/2026/12/', accessid: expect.any(String), signature: expect.any(String), policy: expect.any(String) })
    expect(ossUploadAddress(policy?.host)).toMatch(/^https:\/\//)
  })

  it('should give the address in either download form', async () => {
    const bucket = (await getFileOssDownloadUrl({ bucket_name: 'ZabFiles', file_path: 'bid_attachment/a.pdf' })).data
    const inquiry = (await getInquireOssDownloadUrl({ key: 'inquire/a.pdf' })).data
    expect(signedDownloadAddress(bucket)).toMatch(/^https:\/\/.+bid_attachment\/a\.pdf/)
    expect(signedDownloadAddress(inquiry)).toMatch(/^https:\/\/.+inquire\/a\.pdf/)
  })
})

describe('ossUploadAddress', () => {
  it.each([
    ['//bucket.oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com'],
    ['bucket.oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com'],
    ['bucket.oss.example.com:8443', 'https://bucket.oss.example.com:8443'],
    ['https://bucket.oss.example.com', 'https://bucket.oss.example.com'],
    ['HTTPS://bucket.oss.example.com', 'HTTPS://bucket.oss.example.com'],
    ['http://bucket.oss.example.com', null],
    ['http:bucket.oss.example.com', null],
    ['ftp://bucket.oss.example.com', null],
    ['javascript://alert(1)', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('should turn the policy host %j into %j', (host, address) => {
    expect(ossUploadAddress(host)).toBe(address)
  })
})

describe('signedDownloadAddress', () => {
  // An object without `oss_file_url` and a null answer both end as '', so a caller has one value
  // to test for.
  it.each([
    ['https://oss.invalid/a.pdf?sig=1', 'https://oss.invalid/a.pdf?sig=1'],
    [{ oss_file_url: 'https://oss.invalid/b.pdf' }, 'https://oss.invalid/b.pdf'],
    ['http://oss.invalid/a.pdf', ''],
    [{ oss_file_url: 'javascript:alert(1)' }, ''],
    [{}, ''],
    [null, ''],
  ])('should read %j as %j', (data, address) => {
    expect(signedDownloadAddress(data)).toBe(address)
  })
})
